import type { Entries } from "./entry.ts";

// Messenger payment bridge.
export default [
  {
    ru: "Сеть Ethereum недоступна.",
    en: "The Ethereum network is not available.",
    es: "La red Ethereum no está disponible.",
  },
  {
    ru: "Сеть Tron недоступна.",
    en: "The Tron network is not available.",
    es: "La red Tron no está disponible.",
  },
  {
    ru: "В этой сети нет USDT.",
    en: "This network has no USDT.",
    es: "Esta red no tiene USDT.",
  },
  {
    ru: "Кошелёк ещё не создан.",
    en: "The wallet has not been created yet.",
    es: "La billetera aún no se ha creado.",
  },
  {
    ru: "Введите пароль кошелька.",
    en: "Enter the wallet password.",
    es: "Introduzca la contraseña de la billetera.",
  },
  {
    ru: "Отпечатки на телефоне изменились. Введите пароль кошелька.",
    en: "The fingerprints on the phone have changed. Enter the wallet password.",
    es: "Las huellas del teléfono cambiaron. Introduzca la contraseña de la billetera.",
  },
  {
    ru: "Не удалось проверить отпечаток. Введите пароль кошелька.",
    en: "The fingerprint could not be checked. Enter the wallet password.",
    es: "No se pudo verificar la huella. Introduzca la contraseña de la billetera.",
  },
  {
    ru: "Введите сумму числом, например 10",
    en: "Enter the amount as a number, for example 10",
    es: "Introduzca el importe como número, por ejemplo 10",
  },
  {
    ru: "Сумма должна быть больше нуля.",
    en: "The amount must be above zero.",
    es: "El importe debe ser mayor que cero.",
  },
  {
    ru: "Откройте кошелёк один раз, чтобы PELKO узнал его адрес.",
    en: "Open the wallet once so that PELKO learns its address.",
    es: "Abra la billetera una vez para que PELKO conozca su dirección.",
  },
  {
    ru: "Адрес получателя не похож на адрес Ethereum.",
    en: "The recipient address does not look like an Ethereum address.",
    es: "La dirección del destinatario no parece una dirección de Ethereum.",
  },
  {
    ru: "Адрес получателя не похож на адрес Tron.",
    en: "The recipient address does not look like a Tron address.",
    es: "La dirección del destinatario no parece una dirección de Tron.",
  },
  {
    ru: "Сеть оценивает этот перевод слишком дорого. Перевод не подготовлен.",
    en: "The network prices this transfer too high. The transfer was not prepared.",
    es: "La red valora esta transferencia demasiado cara. La transferencia no se preparó.",
  },
  {
    ru: "Кошелёк изменился. Откройте перевод заново.",
    en: "The wallet has changed. Open the transfer again.",
    es: "La billetera cambió. Abra la transferencia de nuevo.",
  },
  {
    ru: "Неизвестный запрос.",
    en: "Unknown request.",
    es: "Solicitud desconocida.",
  },
  {
    ru: "Недостаточно USDT.",
    en: "Not enough USDT.",
    es: "No hay suficiente USDT.",
  },
  {
    ru: "Для перевода USDT нужен ",
    en: "A USDT transfer needs ",
    es: "Una transferencia de USDT necesita ",
  },
  {
    ru: " на комиссию: примерно ",
    en: " for the fee: about ",
    es: " para la comisión: aproximadamente ",
  },
] satisfies Entries;
