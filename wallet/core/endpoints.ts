// Node, fallback node, explorer and faucet addresses of every network: build settings, each
// overridable by its own PAGES_WALLET_* variable (so tests and deployers can point the wallet at
// their own nodes), shipped with public defaults. Explorer bases carry no trailing "/"; the Tron
// explorer bases end in "/#".

const trim = (v: string): string => v.trim().replace(/\/+$/, "");

const deepFreeze = <T extends Record<string, Record<string, string>>>(
  o: T,
): Readonly<{ [K in keyof T]: Readonly<T[K]> }> => {
  for (const v of Object.values(o)) Object.freeze(v);
  return Object.freeze(o);
};

export const ENDPOINTS = deepFreeze({
  eth: {
    rpc: trim(process.env.PAGES_WALLET_RPC_ETH ?? "https://ethereum-rpc.publicnode.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_ETH ?? "https://etherscan.io"),
  },
  tron: {
    rpc: trim(process.env.PAGES_WALLET_RPC_TRON ?? "https://api.trongrid.io"),
    rpcAlt: trim(process.env.PAGES_WALLET_RPC_ALT_TRON ?? "https://tron-rpc.publicnode.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_TRON ?? "https://tronscan.org/#"),
  },
  btc: {
    rpc: trim(process.env.PAGES_WALLET_RPC_BTC ?? "https://mempool.space/api"),
    exp: trim(process.env.PAGES_WALLET_EXP_BTC ?? "https://mempool.space"),
  },
  sol: {
    rpc: trim(process.env.PAGES_WALLET_RPC_SOL ?? "https://api.mainnet-beta.solana.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_SOL ?? "https://explorer.solana.com"),
  },
  base: {
    rpc: trim(process.env.PAGES_WALLET_RPC_BASE ?? "https://mainnet.base.org"),
    exp: trim(process.env.PAGES_WALLET_EXP_BASE ?? "https://basescan.org"),
  },
  arb: {
    rpc: trim(process.env.PAGES_WALLET_RPC_ARB ?? "https://arb1.arbitrum.io/rpc"),
    exp: trim(process.env.PAGES_WALLET_EXP_ARB ?? "https://arbiscan.io"),
  },
  bnb: {
    rpc: trim(process.env.PAGES_WALLET_RPC_BNB ?? "https://bsc-dataseed.bnbchain.org"),
    exp: trim(process.env.PAGES_WALLET_EXP_BNB ?? "https://bscscan.com"),
  },
  pol: {
    rpc: trim(process.env.PAGES_WALLET_RPC_POL ?? "https://polygon-rpc.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_POL ?? "https://polygonscan.com"),
  },
  sepolia: {
    rpc: trim(process.env.PAGES_WALLET_RPC_SEPOLIA ?? "https://ethereum-sepolia-rpc.publicnode.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_SEPOLIA ?? "https://sepolia.etherscan.io"),
    faucet:
      process.env.PAGES_WALLET_FAUCET_SEPOLIA ??
      "https://cloud.google.com/application/web3/faucet/ethereum/sepolia",
    faucet2: process.env.PAGES_WALLET_FAUCET2_SEPOLIA ?? "https://faucet.circle.com/",
  },
  nile: {
    rpc: trim(process.env.PAGES_WALLET_RPC_NILE ?? "https://nile.trongrid.io"),
    exp: trim(process.env.PAGES_WALLET_EXP_NILE ?? "https://nile.tronscan.org/#"),
    faucet: process.env.PAGES_WALLET_FAUCET_NILE ?? "https://nileex.io/join/getJoinPage",
  },
  testnet4: {
    rpc: trim(process.env.PAGES_WALLET_RPC_TESTNET4 ?? "https://mempool.space/testnet4/api"),
    exp: trim(process.env.PAGES_WALLET_EXP_TESTNET4 ?? "https://mempool.space/testnet4"),
    faucet: process.env.PAGES_WALLET_FAUCET_TESTNET4 ?? "https://mempool.space/testnet4/faucet",
  },
  devnet: {
    rpc: trim(process.env.PAGES_WALLET_RPC_DEVNET ?? "https://api.devnet.solana.com"),
    exp: trim(process.env.PAGES_WALLET_EXP_DEVNET ?? "https://explorer.solana.com"),
    faucet: process.env.PAGES_WALLET_FAUCET_DEVNET ?? "https://faucet.solana.com/",
    faucet2: process.env.PAGES_WALLET_FAUCET2_DEVNET ?? "https://faucet.circle.com/",
  },
  baseSepolia: {
    rpc: trim(process.env.PAGES_WALLET_RPC_BASE_SEPOLIA ?? "https://sepolia.base.org"),
    exp: trim(process.env.PAGES_WALLET_EXP_BASE_SEPOLIA ?? "https://sepolia.basescan.org"),
    faucet: process.env.PAGES_WALLET_FAUCET_BASE_SEPOLIA ?? "https://www.alchemy.com/faucets/base-sepolia",
    faucet2: process.env.PAGES_WALLET_FAUCET2_BASE_SEPOLIA ?? "https://faucet.circle.com/",
  },
  arbSepolia: {
    rpc: trim(process.env.PAGES_WALLET_RPC_ARB_SEPOLIA ?? "https://sepolia-rollup.arbitrum.io/rpc"),
    exp: trim(process.env.PAGES_WALLET_EXP_ARB_SEPOLIA ?? "https://sepolia.arbiscan.io"),
    faucet: process.env.PAGES_WALLET_FAUCET_ARB_SEPOLIA ?? "https://www.alchemy.com/faucets/arbitrum-sepolia",
    faucet2: process.env.PAGES_WALLET_FAUCET2_ARB_SEPOLIA ?? "https://faucet.circle.com/",
  },
  bnbTest: {
    rpc: trim(process.env.PAGES_WALLET_RPC_BNB_TEST ?? "https://data-seed-prebsc-1-s1.bnbchain.org:8545"),
    exp: trim(process.env.PAGES_WALLET_EXP_BNB_TEST ?? "https://testnet.bscscan.com"),
    faucet: process.env.PAGES_WALLET_FAUCET_BNB_TEST ?? "https://www.bnbchain.org/en/testnet-faucet",
  },
  amoy: {
    rpc: trim(process.env.PAGES_WALLET_RPC_AMOY ?? "https://rpc-amoy.polygon.technology"),
    exp: trim(process.env.PAGES_WALLET_EXP_AMOY ?? "https://amoy.polygonscan.com"),
    faucet: process.env.PAGES_WALLET_FAUCET_AMOY ?? "https://faucet.polygon.technology/",
  },
});

/** Web services besides the nodes: the card service's API and payment pages, the swap router's API. */
export const SERVICES = Object.freeze({
  moonpayApi: trim(process.env.PAGES_WALLET_MOONPAY_API ?? "https://api.moonpay.com"),
  moonpayLive: trim(process.env.PAGES_WALLET_MOONPAY_LIVE ?? "https://buy.moonpay.com"),
  moonpaySandbox: trim(process.env.PAGES_WALLET_MOONPAY_SANDBOX ?? "https://buy-sandbox.moonpay.com"),
});

/** The swap router's REST API, ending in its version path. */
export const LIFI_API: string = trim(process.env.PAGES_WALLET_LIFI_API ?? "https://li.quest/v1");

/** Lido's public API (staking rate), without a trailing "/". */
export const LIDO_API: string = trim(process.env.PAGES_WALLET_LIDO_API ?? "https://eth-api.lido.fi");

/** The public website named for revoking a token approval by hand. */
export const REVOKE_SITE: string = (process.env.PAGES_WALLET_REVOKE_SITE ?? "revoke.cash").trim();
/** The price service (dollar prices of the coins on home, main networks only). */
export const PRICE_API: string = trim(process.env.PAGES_WALLET_PRICE_API ?? "https://api.coingecko.com");
/** The host of the GasFree service behind the owner's relay, as the privacy card names it. */
export const GASFREE_HOST: string = (process.env.PAGES_WALLET_GASFREE_HOST ?? "open.gasfree.io").trim();
