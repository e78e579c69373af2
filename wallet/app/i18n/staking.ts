import type { Entries } from "./entry.ts";

// Staking back-ends.
export default [
  {
    ru: "Стейкинг в этой сети недоступен.",
    en: "Staking is not available on this network.",
    es: "El staking no está disponible en esta red.",
  },
  {
    ru: "Узел Solana вернул непонятный ответ.",
    en: "The Solana node sent an answer that cannot be read.",
    es: "El nodo de Solana envió una respuesta que no se puede leer.",
  },
  {
    ru: "Не удалось выбрать валидатора Solana.",
    en: "Could not choose a Solana validator.",
    es: "No se pudo elegir un validador de Solana.",
  },
  {
    ru: "Неверная сумма стейкинга.",
    en: "Invalid staking amount.",
    es: "Importe de staking no válido.",
  },
  {
    ru: "Достигнут предел стейк-счетов. Выведите и заберите старые.",
    en: "The limit of stake accounts is reached. Withdraw and collect the old ones.",
    es: "Se alcanzó el límite de cuentas de stake. Retire y recoja las antiguas.",
  },
  {
    ru: "Контракт стейкинга вернул непонятный ответ.",
    en: "The staking contract sent an answer that cannot be read.",
    es: "El contrato de staking envió una respuesta que no se puede leer.",
  },
  {
    ru: "Не удалось выбрать валидатора BNB Chain.",
    en: "Could not choose a BNB Chain validator.",
    es: "No se pudo elegir un validador de BNB Chain.",
  },
  {
    ru: "Не удалось получить список супер-представителей Tron.",
    en: "Could not get the list of Tron super representatives.",
    es: "No se pudo obtener la lista de superrepresentantes de Tron.",
  },
  {
    ru: "Операция долго не подтверждается. Проверьте позже в истории.",
    en: "The operation is taking long to confirm. Check the history later.",
    es: "La operación tarda en confirmarse. Revise el historial más tarde.",
  },
] satisfies Entries;
