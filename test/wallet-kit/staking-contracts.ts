// Test contracts of the staking suites, in Solidity, compiled with the kit's `solc`: an stETH
// with a payable `submit(address)` minting shares one to one, a StakeHub answering the hub's
// functions from a validator list the test fills (commissions, jail flags, monikers, a moniker
// that cannot be read), and a credit contract holding each delegator's shares, pooled BNB and
// unbond requests. All are placed with `hardhat_setCode` (no constructor runs), so every value
// they start from is written by the test through their setup functions.
//
//   const { steth, hub, credit } = stakingContracts();
//   await placeCode(node.url, LIDO, steth.runtime);
//   await placeCode(node.url, HUB, hub.runtime); await placeCode(node.url, creditAddr, credit.runtime);
//   hub.addValidators(ops, credits, rates, jailed, monikers) · hub.hideDescription(op)
//   credit.mature(delegator, n)    n more unbond requests become claimable
//   await placeStakeHub(node.url, chainId, signer, validators)   all of that for a validator list
//   await placeStakeHub(node.url, chainId, signer, validators)   all of that for a validator list

import { Contract, type HDNodeWallet, JsonRpcProvider } from "ethers";
import { type Compiled, compileContract, placeCode } from "./evm-node.ts";

/** BNB Chain StakeHub's address. */
export const STAKE_HUB = "0x0000000000000000000000000000000000002002";

export const STAKING_SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.0;

contract TestStEth {
    mapping(address => uint256) public balanceOf;
    uint256 public totalSupply;
    address public lastReferral;

    event Submitted(address indexed sender, uint256 amount, address referral);

    function submit(address _referral) external payable returns (uint256) {
        require(msg.value > 0, "ZERO_DEPOSIT");
        balanceOf[msg.sender] += msg.value;
        totalSupply += msg.value;
        lastReferral = _referral;
        emit Submitted(msg.sender, msg.value, _referral);
        return msg.value;
    }
}

interface ICredit {
    function add(address d, uint256 v) external;
    function unbond(address d, uint256 shares) external;
    function claim(address d, uint256 n) external returns (uint256);
}

contract TestStakeHub {
    struct Commission { uint64 rate; uint64 maxRate; uint64 maxChangeRate; }
    struct Description { string moniker; string identity; string website; string details; }

    address[] private ops;
    address[] private credits;
    mapping(address => uint64) private rate;
    mapping(address => bool) private jailed;
    mapping(address => bool) private known;
    mapping(address => bool) private noDescription;
    mapping(address => address) private creditOf;
    mapping(address => string) private moniker;

    function addValidators(
        address[] calldata o,
        address[] calldata c,
        uint64[] calldata r,
        bool[] calldata j,
        string[] calldata m
    ) external {
        for (uint256 i = 0; i < o.length; i++) {
            ops.push(o[i]);
            credits.push(c[i]);
            rate[o[i]] = r[i];
            jailed[o[i]] = j[i];
            known[o[i]] = true;
            creditOf[o[i]] = c[i];
            moniker[o[i]] = m[i];
        }
    }

    function hideDescription(address o) external { noDescription[o] = true; }

    function minDelegationBNBChange() external pure returns (uint256) { return 1 ether; }

    function getValidators(uint256 offset, uint256 limit)
        external view returns (address[] memory operatorAddrs, address[] memory creditAddrs, uint256 totalLength)
    {
        totalLength = ops.length;
        uint256 n = offset >= totalLength ? 0 : totalLength - offset;
        if (n > limit) n = limit;
        operatorAddrs = new address[](n);
        creditAddrs = new address[](n);
        for (uint256 i = 0; i < n; i++) {
            operatorAddrs[i] = ops[offset + i];
            creditAddrs[i] = credits[offset + i];
        }
    }

    function getValidatorCommission(address o) external view returns (Commission memory) {
        require(known[o], "no validator");
        return Commission(rate[o], 1000, 100);
    }

    function getValidatorBasicInfo(address o) external view returns (uint256 createdTime, bool j, uint256 jailUntil) {
        require(known[o], "no validator");
        return (1700000000, jailed[o], jailed[o] ? 1900000000 : 0);
    }

    function getValidatorDescription(address o) external view returns (Description memory) {
        require(known[o] && !noDescription[o], "no description");
        return Description(moniker[o], "", "", "");
    }

    function delegate(address operatorAddress, bool) external payable {
        require(known[operatorAddress], "no validator");
        require(msg.value >= 1 ether, "below the minimum");
        ICredit(creditOf[operatorAddress]).add(msg.sender, msg.value);
    }

    function undelegate(address operatorAddress, uint256 shares) external {
        require(known[operatorAddress], "no validator");
        ICredit(creditOf[operatorAddress]).unbond(msg.sender, shares);
    }

    function claim(address operatorAddress, uint256 requestNumber) external {
        require(known[operatorAddress], "no validator");
        uint256 v = ICredit(creditOf[operatorAddress]).claim(msg.sender, requestNumber);
        payable(msg.sender).transfer(v);
    }
}

contract TestCredit {
    address constant HUB = 0x0000000000000000000000000000000000002002;

    mapping(address => uint256) public balanceOf;
    mapping(address => uint256) private pooled;
    mapping(address => uint256[]) private requests;
    mapping(address => uint256) private claimed;
    mapping(address => uint256) private matured;

    modifier onlyHub() { require(msg.sender == HUB, "only the hub"); _; }

    function add(address d, uint256 v) external onlyHub {
        balanceOf[d] += v;
        pooled[d] += v;
    }

    function unbond(address d, uint256 shares) external onlyHub {
        require(shares > 0 && shares <= balanceOf[d], "shares");
        uint256 v = (pooled[d] * shares) / balanceOf[d];
        balanceOf[d] -= shares;
        pooled[d] -= v;
        requests[d].push(v);
    }

    function mature(address d, uint256 n) external {
        matured[d] += n;
        require(matured[d] <= requests[d].length, "more than requested");
    }

    function claim(address d, uint256 n) external onlyHub returns (uint256 v) {
        uint256 ready = matured[d] - claimed[d];
        if (n == 0 || n > ready) n = ready;
        require(n > 0, "nothing to claim");
        for (uint256 i = 0; i < n; i++) v += requests[d][claimed[d] + i];
        claimed[d] += n;
    }

    function getPooledBNB(address d) external view returns (uint256) { return pooled[d]; }

    function pendingUnbondRequest(address d) external view returns (uint256) {
        return requests[d].length - claimed[d];
    }

    function claimableUnbondRequest(address d) external view returns (uint256) {
        return matured[d] - claimed[d];
    }
}
`;

export function stakingContracts(): { steth: Compiled; hub: Compiled; credit: Compiled } {
  return {
    steth: compileContract(STAKING_SOURCE, "TestStEth"),
    hub: compileContract(STAKING_SOURCE, "TestStakeHub"),
    credit: compileContract(STAKING_SOURCE, "TestCredit"),
  };
}

export interface TestValidator {
  readonly op: string;
  readonly credit: string;
  readonly rate: number;
  readonly jailed?: boolean;
  readonly moniker?: string;
  /** Its description cannot be read. */
  readonly hidden?: boolean;
}

/** Places the hub at the StakeHub address and a credit contract per validator, and lists them. */
export async function placeStakeHub(
  url: string,
  chainId: number,
  signer: HDNodeWallet,
  validators: readonly TestValidator[],
): Promise<void> {
  const { hub, credit } = stakingContracts();
  await placeCode(url, STAKE_HUB, hub.runtime);
  for (const v of validators) await placeCode(url, v.credit, credit.runtime);
  const p = new JsonRpcProvider(url, chainId, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const h = new Contract(STAKE_HUB, hub.abi as never[], signer.connect(p));
    for (let from = 0; from < validators.length; from += 25) {
      const part = validators.slice(from, from + 25);
      const tx = await h.getFunction("addValidators")(
        part.map((v) => v.op),
        part.map((v) => v.credit),
        part.map((v) => v.rate),
        part.map((v) => v.jailed ?? false),
        part.map((v) => v.moniker ?? ""),
      );
      await tx.wait();
    }
    for (const v of validators) if (v.hidden) await (await h.getFunction("hideDescription")(v.op)).wait();
  } finally {
    p.destroy();
  }
}
