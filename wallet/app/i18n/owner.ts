import type { Entries } from "./entry.ts";

// Owner-server services (fee in USDT, energy rental, purchase links). The prefixes "GasFree: " and
// "MoonPay: " stay untranslated; the texts behind them are looked up alone.
export default [
  { ru: "ошибка ", en: "error ", es: "error " },
  { ru: " ID оплаты: ", en: " Payment ID: ", es: " ID del pago: " },
  { ru: "Энергия: ", en: "Energy: ", es: "Energía: " },
  { ru: "неверный ответ сервера: ", en: "invalid server answer: ", es: "respuesta del servidor no válida: " },
  {
    ru: "нет доступного провайдера.",
    en: "no provider available.",
    es: "no hay ningún proveedor disponible.",
  },
  {
    ru: "предыдущий перевод ещё обрабатывается, подождите.",
    en: "the previous transfer is still being processed, please wait.",
    es: "la transferencia anterior aún se está procesando, espere.",
  },
  {
    ru: "сумма не помещается в запрос сервера, перевод отменён.",
    en: "the amount does not fit the server's request, transfer cancelled.",
    es: "el importe no cabe en la solicitud del servidor, transferencia cancelada.",
  },
  { ru: "неверное количество.", en: "invalid amount.", es: "cantidad no válida." },
  {
    ru: "сервис не дал список валют.",
    en: "the service gave no currency list.",
    es: "el servicio no dio la lista de monedas.",
  },
  {
    ru: "Не удалось получить курс.",
    en: "Could not get the rate.",
    es: "No se pudo obtener el tipo de cambio.",
  },
  {
    ru: "сервер вернул неверную ссылку.",
    en: "the server returned an invalid link.",
    es: "el servidor devolvió un enlace no válido.",
  },
  {
    ru: "сервер изменил ссылку. Покупка отменена.",
    en: "the server changed the link. Purchase cancelled.",
    es: "el servidor cambió el enlace. Compra cancelada.",
  },
] satisfies Entries;
