import type { Entries } from "./entry.ts";

// Tron client and its transaction check.
export default [
  {
    ru: "Сервер сети Tron ответил ошибкой ",
    en: "The Tron network server answered with error ",
    es: "El servidor de la red Tron respondió con el error ",
  },
  {
    ru: "Сервер сети Tron вернул непонятный ответ.",
    en: "The Tron network server sent an answer that cannot be read.",
    es: "El servidor de la red Tron envió una respuesta que no se puede leer.",
  },
  {
    ru: "Данные перевода не совпадают с подписью. Подпись отменена.",
    en: "The transfer data does not match what would be signed. Signing cancelled.",
    es: "Los datos de la transferencia no coinciden con lo que se firmaría. Firma cancelada.",
  },
  {
    ru: "Узел вернул не ту операцию. Подпись отменена.",
    en: "The node returned a different operation. Signing cancelled.",
    es: "El nodo devolvió otra operación. Firma cancelada.",
  },
  {
    ru: "Сеть отклонила перевод.",
    en: "The network rejected the transfer.",
    es: "La red rechazó la transferencia.",
  },
  {
    ru: "Сумма слишком большая.",
    en: "The amount is too large.",
    es: "El importe es demasiado grande.",
  },
  {
    ru: "Неверный адрес Tron.",
    en: "Invalid Tron address.",
    es: "Dirección de Tron no válida.",
  },
  {
    ru: "Неверная сумма перевода.",
    en: "Invalid transfer amount.",
    es: "Importe de la transferencia no válido.",
  },
  {
    ru: "Этого токена нет в сети Tron.",
    en: "This token is not on the Tron network.",
    es: "Este token no está en la red Tron.",
  },
  {
    ru: "Откройте кошелёк: для этой операции в сети Tron нужен его ключ.",
    en: "Unlock the wallet: this Tron operation needs its key.",
    es: "Desbloquee la billetera: esta operación de Tron necesita su clave.",
  },
] satisfies Entries;
