import type { Entries } from "./entry.ts";

// Bitcoin client: node errors, coin selection, transaction and PSBT reading, signing.
export default [
  {
    ru: "Сервер сети ответил ошибкой ",
    en: "The network server answered with error ",
    es: "El servidor de la red respondió con el error ",
  },
  {
    ru: "Сервер сети Bitcoin прислал непонятный ответ.",
    en: "The Bitcoin network server sent an answer that cannot be read.",
    es: "El servidor de la red Bitcoin envió una respuesta que no se puede leer.",
  },
  {
    ru: "Откройте кошелёк: для этой операции в сети Bitcoin нужен его ключ.",
    en: "Unlock the wallet: this Bitcoin operation needs its key.",
    es: "Desbloquee la billetera: esta operación de Bitcoin necesita su clave.",
  },
  {
    ru: "Неверный адрес Bitcoin.",
    en: "Invalid Bitcoin address.",
    es: "Dirección de Bitcoin no válida.",
  },
  {
    ru: "Неверная сумма перевода BTC.",
    en: "Invalid BTC transfer amount.",
    es: "Importe de la transferencia de BTC no válido.",
  },
  {
    ru: "На адресе нет монет.",
    en: "There are no coins at the address.",
    es: "No hay monedas en la dirección.",
  },
  {
    ru: "Баланса не хватает даже на комиссию.",
    en: "The balance does not even cover the fee.",
    es: "El saldo no alcanza ni para la comisión.",
  },
  {
    ru: "Не хватает BTC с учётом комиссии.",
    en: "Not enough BTC including the fee.",
    es: "No hay suficientes BTC contando la comisión.",
  },
  {
    ru: "План перевода BTC не сходится. Подпись отменена.",
    en: "The BTC transfer plan does not add up. Signing cancelled.",
    es: "El plan de la transferencia de BTC no cuadra. Firma cancelada.",
  },
  {
    ru: "Сеть отклонила перевод: ",
    en: "The network rejected the transfer: ",
    es: "La red rechazó la transferencia: ",
  },
  {
    ru: "Повреждённая транзакция",
    en: "Damaged transaction",
    es: "Transacción dañada",
  },
  {
    ru: "Это не PSBT",
    en: "This is not a PSBT",
    es: "Esto no es un PSBT",
  },
  {
    ru: "Повреждённый PSBT",
    en: "Damaged PSBT",
    es: "PSBT dañado",
  },
  {
    ru: "В PSBT нет транзакции",
    en: "The PSBT holds no transaction",
    es: "El PSBT no contiene ninguna transacción",
  },
  {
    ru: "Неподдерживаемый тип подписи в PSBT",
    en: "Unsupported signature type in the PSBT",
    es: "Tipo de firma no admitido en el PSBT",
  },
  {
    ru: "В PSBT нет сумм входов",
    en: "The PSBT lacks the input amounts",
    es: "El PSBT no tiene los importes de las entradas",
  },
  {
    ru: "Предыдущая транзакция в PSBT не та, что тратит вход",
    en: "The previous transaction in the PSBT is not the one the input spends",
    es: "La transacción anterior del PSBT no es la que gasta la entrada",
  },
  {
    ru: "В предыдущей транзакции PSBT нет выхода, который тратит вход",
    en: "The previous transaction in the PSBT has no output that the input spends",
    es: "La transacción anterior del PSBT no tiene la salida que gasta la entrada",
  },
  {
    ru: "В обмене есть чужой вход. Подпись отменена.",
    en: "The swap has an input that is not yours. Signing cancelled.",
    es: "El intercambio tiene una entrada ajena. Firma cancelada.",
  },
  {
    ru: "скрипт ",
    en: "script ",
    es: "script ",
  },
] satisfies Entries;
