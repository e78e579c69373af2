// A test router in Solidity, declaring the eleven router functions the wallet accepts with their
// tuple layouts, compiled with the kit's `solc`. Its ABI (from the compiler, not from the wallet's
// signature texts) encodes every test call, and its method identifiers are the reference for the
// wallet's selector tables. The one-step swaps of a token on one network do what their call says:
// take the step's amount of the coin given with transferFrom and pay the minimum of the step's
// coin wanted to the receiver (a test token with an open mint, or the router's own native coin,
// which a test gives it with hardhat_setBalance); `setFailing(true)` (or the storage slot 0 set to
// 1) makes them revert. The other functions have no bodies.
//
//   const { abi, iface, bytecode } = testRouter();
//   iface.encodeFunctionData("startBridgeTokensViaAcrossV4", [bridge, across])

import { Interface } from "ethers";
import { compileContract } from "./evm-node.ts";

export const TEST_ROUTER_SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.0;

interface ITestToken {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
    function mint(address to, uint256 value) external;
}

contract TestRouter {
    bool public failing;

    function setFailing(bool f) external { failing = f; }

    struct Step {
        address target;
        address approveTo;
        address fromToken;
        address toToken;
        uint256 fromAmount;
        bytes callData;
        bool deposit;
    }

    struct Bridging {
        bytes32 id;
        string bridgeName;
        string integratorId;
        address referrer;
        address sendingToken;
        address receiver;
        uint256 minAmount;
        uint256 destChain;
        bool sourceSwaps;
        bool destCall;
    }

    struct AcrossPart {
        bytes32 receiver;
        bytes32 refund;
        bytes32 inputToken;
        bytes32 outputToken;
        uint256 outputAmount;
        uint128 multiplier;
        bytes32 relayer;
        uint32 quotedAt;
        uint32 fillDeadline;
        uint32 exclusivity;
        bytes message;
    }

    struct AllbridgePart {
        bytes32 recipient;
        uint256 fee;
        bytes32 receiveToken;
        uint256 nonce;
        uint8 method;
        bool feeFromAmount;
    }

    function swapTokensSingleV3ERC20ToERC20(bytes32, string calldata, string calldata, address receiver, uint256 minAmount, Step calldata step) external payable {
        require(!failing, "swap failed");
        require(ITestToken(step.fromToken).transferFrom(msg.sender, address(this), step.fromAmount), "transferFrom");
        ITestToken(step.toToken).mint(receiver, minAmount);
    }
    function swapTokensSingleV3ERC20ToNative(bytes32, string calldata, string calldata, address receiver, uint256 minAmount, Step calldata step) external payable {
        require(!failing, "swap failed");
        require(ITestToken(step.fromToken).transferFrom(msg.sender, address(this), step.fromAmount), "transferFrom");
        (bool paid, ) = payable(receiver).call{value: minAmount}("");
        require(paid, "pay");
    }
    function swapTokensSingleV3NativeToERC20(bytes32, string calldata, string calldata, address, uint256, Step calldata) external payable {}
    function swapTokensMultipleV3ERC20ToERC20(bytes32, string calldata, string calldata, address, uint256, Step[] calldata) external payable {}
    function swapTokensMultipleV3ERC20ToNative(bytes32, string calldata, string calldata, address, uint256, Step[] calldata) external payable {}
    function swapTokensMultipleV3NativeToERC20(bytes32, string calldata, string calldata, address, uint256, Step[] calldata) external payable {}
    function swapTokensGeneric(bytes32, string calldata, string calldata, address, uint256, Step[] calldata) external payable {}
    function startBridgeTokensViaAcrossV4(Bridging calldata, AcrossPart calldata) external payable {}
    function swapAndStartBridgeTokensViaAcrossV4(Bridging calldata, Step[] calldata, AcrossPart calldata) external payable {}
    function startBridgeTokensViaAllBridge(Bridging calldata, AllbridgePart calldata) external payable {}
    function swapAndStartBridgeTokensViaAllBridge(Bridging calldata, Step[] calldata, AllbridgePart calldata) external payable {}
}
`;

/** The eleven accepted functions, by table: one-network swaps, Across, Allbridge. */
export const ROUTER_FUNCTIONS = Object.freeze({
  sel: [
    "swapTokensSingleV3ERC20ToERC20",
    "swapTokensSingleV3ERC20ToNative",
    "swapTokensSingleV3NativeToERC20",
    "swapTokensMultipleV3ERC20ToERC20",
    "swapTokensMultipleV3ERC20ToNative",
    "swapTokensMultipleV3NativeToERC20",
    "swapTokensGeneric",
  ],
  across: ["startBridgeTokensViaAcrossV4", "swapAndStartBridgeTokensViaAcrossV4"],
  allb: ["startBridgeTokensViaAllBridge", "swapAndStartBridgeTokensViaAllBridge"],
} as const);

export interface TestRouter {
  readonly abi: unknown[];
  readonly bytecode: string;
  /** What `hardhat_setCode` places at the router's address. */
  readonly runtime: string;
  readonly iface: Interface;
}

/** The compiled test router (compiled once per process). */
export function testRouter(): TestRouter {
  const c = compileContract(TEST_ROUTER_SOURCE, "TestRouter");
  return { abi: c.abi, bytecode: c.bytecode, runtime: c.runtime, iface: new Interface(c.abi as never[]) };
}
