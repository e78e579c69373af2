import type { Entries } from "./entry.ts";

// Solana and EVM transfers.
export default [
  {
    ru: "Модуль Solana не загрузился. Перезапустите кошелёк.",
    en: "The Solana module did not load. Restart the wallet.",
    es: "El módulo de Solana no se cargó. Reinicie la billetera.",
  },
  {
    ru: "Неверный адрес Solana.",
    en: "Invalid Solana address.",
    es: "Dirección de Solana no válida.",
  },
  {
    ru: "Откройте кошелёк: для этой операции в сети Solana нужен его ключ.",
    en: "Unlock the wallet: this Solana operation needs its key.",
    es: "Desbloquee la billetera: esta operación de Solana necesita su clave.",
  },
  {
    ru: "Неверная сумма перевода SOL.",
    en: "Invalid SOL transfer amount.",
    es: "Importe de la transferencia de SOL no válido.",
  },
  {
    ru: "Неверная сумма перевода токена.",
    en: "Invalid token transfer amount.",
    es: "Importe de la transferencia del token no válido.",
  },
  {
    ru: "Этого токена нет в сети Solana.",
    en: "This token is not on the Solana network.",
    es: "Este token no está en la red Solana.",
  },
  {
    ru: "Неверный адрес в сети EVM.",
    en: "Invalid EVM network address.",
    es: "Dirección de red EVM no válida.",
  },
  {
    ru: "Адрес кошелька в сети EVM ещё не известен. Откройте кошелёк.",
    en: "The wallet's EVM address is not known yet. Unlock the wallet.",
    es: "La dirección EVM de la billetera aún no se conoce. Desbloquee la billetera.",
  },
  {
    ru: "Неверная сумма перевода в сети EVM.",
    en: "Invalid EVM transfer amount.",
    es: "Importe de la transferencia EVM no válido.",
  },
  {
    ru: "Узел сети не сообщил цену газа. Попробуйте ещё раз.",
    en: "The network node did not report a gas price. Try again.",
    es: "El nodo de la red no indicó el precio del gas. Inténtelo de nuevo.",
  },
] satisfies Entries;
