import type { Entries } from "./entry.ts";

// Home, receive, balances and prices.
export default [
  {
    ru: "Модуль Solana не загрузился. Обновите страницу.",
    en: "The Solana module did not load. Reload the page.",
    es: "El módulo de Solana no se cargó. Recargue la página.",
  },
  {
    ru: "Тестовая сеть · монеты ненастоящие",
    en: "Test network · the coins are not real",
    es: "Red de prueba · las monedas no son reales",
  },
  { ru: "Сеть", en: "Network", es: "Red" },
  { ru: "Обновить", en: "Refresh", es: "Actualizar" },
  { ru: "Заблокировать", en: "Lock", es: "Bloquear" },
  { ru: "В сети ", en: "On ", es: "En " },
  { ru: "Баланс · ", en: "Balance · ", es: "Saldo · " },
  { ru: " · копировать", en: " · copy", es: " · copiar" },
  { ru: "Активы", en: "Assets", es: "Activos" },
] satisfies Entries;
