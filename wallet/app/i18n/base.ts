import type { Entries } from "./entry.ts";

// Wallet base: faucet labels of the network tables, the test-network suffix of confirm sheets,
// opening a wallet.
export default [
  {
    ru: "Тестовый USDC: кран Circle, выберите Ethereum Sepolia",
    en: "Test USDC: Circle faucet, choose Ethereum Sepolia",
    es: "USDC de prueba: grifo de Circle, elija Ethereum Sepolia",
  },
  {
    ru: "Тестовый USDC: кран Circle, выберите сеть Solana Devnet",
    en: "Test USDC: Circle faucet, choose the Solana Devnet network",
    es: "USDC de prueba: grifo de Circle, elija la red Solana Devnet",
  },
  {
    ru: "Тестовый USDC: кран Circle, выберите Base Sepolia",
    en: "Test USDC: Circle faucet, choose Base Sepolia",
    es: "USDC de prueba: grifo de Circle, elija Base Sepolia",
  },
  {
    ru: "Тестовый USDC: кран Circle, выберите Arbitrum Sepolia",
    en: "Test USDC: Circle faucet, choose Arbitrum Sepolia",
    es: "USDC de prueba: grifo de Circle, elija Arbitrum Sepolia",
  },
  {
    ru: " · тестовая сеть, монеты ненастоящие",
    en: " · test network, coins are not real",
    es: " · red de prueba, las monedas no son reales",
  },
  {
    ru: "В кошельке нет секретной фразы.",
    en: "The wallet has no recovery phrase.",
    es: "La billetera no tiene frase de recuperación.",
  },
] satisfies Entries;
