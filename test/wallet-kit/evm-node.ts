// A real local EVM node for tests: Hardhat's node as a child process on 127.0.0.1, with the chain
// id, hardfork and funded phrase a test asks for (an older hardfork, such as "berlin", gives a
// chain without EIP-1559 fees), and contracts compiled in the test with the `solc` package (no
// compiler download). The node needs no internet: no forking, telemetry prompt off. Stop every
// node you start (afterAll); nodes still running when the test process exits are killed.
//
//   const node = await startEvmNode({ chainId: 11155111 });          // node.url, node.chainId
//   env PAGES_WALLET_RPC_SEPOLIA = node.url
//   const { abi, bytecode, runtime } = compileContract(TEST_TOKEN_SOURCE, "TestToken");
//   await placeCode(node.url, address, runtime);                    // hardhat_setCode
//   await node.stop();

import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PHRASE } from "./phrases.ts";

const require = createRequire(import.meta.url);

export interface EvmNodeOptions {
  chainId: number;
  /** Hardhat's hardfork name (its default when absent). */
  hardfork?: string;
  /** Phrase of the funded accounts (default PHRASE: the wallet's own EVM address is account 0). */
  mnemonic?: string;
  /** Funded accounts at m/44'/60'/0'/0/i (default 2). */
  accounts?: number;
  /** Wei of each funded account (default 10000 coins). */
  balance?: bigint;
  /** How long to wait for the node to listen (default 60 s). */
  startMs?: number;
}

export interface EvmNode {
  /** JSON-RPC address, without a trailing "/". */
  readonly url: string;
  readonly chainId: number;
  readonly hardfork: string | undefined;
  /** The node's output so far (for failures). */
  output(): string;
  /** Stops the node and removes its folder. */
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
let exitHook = false;

function killAllOnExit(): void {
  if (exitHook) return;
  exitHook = true;
  process.once("exit", () => {
    for (const c of running) c.kill("SIGKILL");
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      const port = typeof a === "object" && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function configText(o: EvmNodeOptions): string {
  const hardhat: Record<string, unknown> = {
    chainId: o.chainId,
    accounts: {
      mnemonic: o.mnemonic ?? PHRASE,
      count: o.accounts ?? 2,
      accountsBalance: (o.balance ?? 10n ** 22n).toString(),
    },
    mining: { auto: true },
  };
  if (o.hardfork) hardhat.hardfork = o.hardfork;
  const config = {
    paths: { sources: "./contracts", cache: "./cache", artifacts: "./artifacts" },
    networks: { hardhat },
  };
  return `module.exports = ${JSON.stringify(config, null, 2)};\n`;
}

function stopChild(c: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (c.exitCode !== null || c.signalCode !== null) {
      running.delete(c);
      resolve();
      return;
    }
    const hard = setTimeout(() => c.kill("SIGKILL"), 5000);
    c.once("exit", () => {
      clearTimeout(hard);
      running.delete(c);
      resolve();
    });
    c.kill("SIGTERM");
  });
}

async function startOnce(o: EvmNodeOptions, port: number): Promise<EvmNode> {
  const dir = mkdtempSync(join(tmpdir(), "evm-node-"));
  mkdirSync(join(dir, "contracts"));
  // Hardhat runs only from a project that can load it: the folder borrows this one's packages.
  const pkgDir = dirname(require.resolve("hardhat/package.json"));
  symlinkSync(dirname(pkgDir), join(dir, "node_modules"), "dir");
  writeFileSync(join(dir, "hardhat.config.cjs"), configText(o));
  const cli = join(pkgDir, "internal", "cli", "bootstrap.js");
  const child = spawn(
    process.execPath,
    [cli, "node", "--hostname", "127.0.0.1", "--port", String(port), "--config", "hardhat.config.cjs"],
    {
      cwd: dir,
      env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: "true", FORCE_COLOR: "0", NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  running.add(child);
  killAllOnExit();
  let out = "";
  const cleanup = async () => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`EVM node did not start in time:\n${out}`)),
        o.startMs ?? 60_000,
      );
      const onData = (b: Buffer) => {
        out += b.toString("utf8");
        if (out.length > 200_000) out = out.slice(-100_000);
        if (/Started HTTP and WebSocket JSON-RPC server at/.test(out)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", onData);
      child.once("exit", (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`EVM node exited (${code ?? signal}):\n${out}`));
      });
    });
  } catch (e) {
    await cleanup();
    throw e;
  }
  let stopped: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}`,
    chainId: o.chainId,
    hardfork: o.hardfork,
    output: () => out,
    stop: () => {
      stopped ??= cleanup();
      return stopped;
    },
  };
}

/** Starts a node (on a free port, tried again on another when that one was taken meanwhile). */
export async function startEvmNode(o: EvmNodeOptions): Promise<EvmNode> {
  let last: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await startOnce(o, await freePort());
    } catch (e) {
      last = e;
      if (!/EADDRINUSE/.test(String((e as Error)?.message))) throw e;
    }
  }
  throw last;
}

export interface Compiled {
  readonly abi: unknown[];
  /** Creation code, 0x-prefixed. */
  readonly bytecode: string;
  /** Runtime code, 0x-prefixed: what `hardhat_setCode` places at an address (no constructor runs). */
  readonly runtime: string;
}

const compiled = new Map<string, Compiled>();

/**
 * Compiles `source` with the `solc` package (its own compiler, no download) for the "berlin" EVM,
 * which every hardfork since runs, and gives the contract `name`. Results are kept per source.
 */
export function compileContract(source: string, name: string): Compiled {
  const key = `${name}\n${source}`;
  const hit = compiled.get(key);
  if (hit) return hit;
  const solc = require("solc") as { compile(input: string): string };
  const input = {
    language: "Solidity",
    sources: { "Contract.sol": { content: source } },
    settings: {
      evmVersion: "berlin",
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { "*": { "*": ["abi", "evm.bytecode.object", "evm.deployedBytecode.object"] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as {
    errors?: { severity: string; formattedMessage: string }[];
    contracts?: Record<
      string,
      Record<
        string,
        { abi: unknown[]; evm: { bytecode: { object: string }; deployedBytecode: { object: string } } }
      >
    >;
  };
  const errors = (output.errors ?? []).filter((e) => e.severity === "error");
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join("\n"));
  const c = output.contracts?.["Contract.sol"]?.[name];
  if (!c) throw new Error(`no contract ${name} in the source`);
  const result = {
    abi: c.abi,
    bytecode: `0x${c.evm.bytecode.object}`,
    runtime: `0x${c.evm.deployedBytecode.object}`,
  };
  compiled.set(key, result);
  return result;
}

/**
 * A small ERC-20 token: the whole supply to the deployer, decimals as given. Its `mint` is open to
 * anyone, so that a copy placed with `hardhat_setCode` (which runs no constructor) can be funded.
 */
export const TEST_TOKEN_SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.0;

contract TestToken {
    string public name;
    string public symbol;
    uint8 public decimals;
    uint256 public totalSupply;
    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply) {
        name = name_;
        symbol = symbol_;
        decimals = decimals_;
        totalSupply = supply;
        balanceOf[msg.sender] = supply;
        emit Transfer(address(0), msg.sender, supply);
    }

    function mint(address to, uint256 value) external {
        totalSupply += value;
        balanceOf[to] += value;
        emit Transfer(address(0), to, value);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        require(allowed >= value, "allowance");
        if (allowed != type(uint256).max) allowance[from][msg.sender] = allowed - value;
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) private {
        require(to != address(0), "zero address");
        require(balanceOf[from] >= value, "balance");
        balanceOf[from] -= value;
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}
`;

/**
 * The test token as USDT on Ethereum behaves: an approval from one non-zero allowance to another
 * non-zero value is refused (it must be set to 0 first).
 */
export const TEST_USDT_SOURCE = TEST_TOKEN_SOURCE.replace(
  "contract TestToken {",
  "contract TestUsdt {",
).replace(
  "    function approve(address spender, uint256 value) external returns (bool) {\n",
  '    function approve(address spender, uint256 value) external returns (bool) {\n        require(value == 0 || allowance[msg.sender][spender] == 0, "USDT: reset to 0 first");\n',
);

/** Calls one JSON-RPC method of a node directly (hardhat_setCode, hardhat_mine, …). */
export async function nodeRpc(url: string, method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

/** Places runtime code at `address` (no constructor runs). */
export async function placeCode(url: string, address: string, runtime: string): Promise<void> {
  await nodeRpc(url, "hardhat_setCode", [address, runtime]);
}
