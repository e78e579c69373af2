import type { Entries } from "./entry.ts";

// Token approvals and revoke.
export default [
  { ru: "Нет связи с сетью", en: "No connection to the network", es: "Sin conexión con la red" },
  {
    ru: "Сеть отклонила операцию.",
    en: "The network rejected the operation.",
    es: "La red rechazó la operación.",
  },
  {
    ru: "Это разрешение не относится к токенам сети.",
    en: "This approval does not belong to a token of the network.",
    es: "Esta autorización no pertenece a un token de la red.",
  },
  {
    ru: "Откройте кошелёк, чтобы отозвать разрешение.",
    en: "Unlock the wallet to revoke the approval.",
    es: "Desbloquee la billetera para revocar la autorización.",
  },
] satisfies Entries;
