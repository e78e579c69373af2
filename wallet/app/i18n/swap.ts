import type { Entries } from "./entry.ts";

// Swap routing, call decoding, swap checks and execution.
export default [
  { ru: "Проверка обмена: ", en: "Swap check: ", es: "Comprobación del intercambio: " },
  { ru: ". Подпись отменена.", en: ". Signing cancelled.", es: ". Firma cancelada." },
  { ru: "неизвестный вызов", en: "unknown call", es: "llamada desconocida" },
  { ru: "пустой маршрут", en: "empty route", es: "ruta vacía" },
  { ru: "отдаётся не та монета", en: "the wrong coin is given", es: "se entrega otra moneda" },
  {
    ru: "маршрут забирает другую монету",
    en: "the route takes another coin",
    es: "la ruta toma otra moneda",
  },
  {
    ru: "маршрут забирает больше, чем вы указали",
    en: "the route takes more than you entered",
    es: "la ruta toma más de lo que indicó",
  },
  { ru: "на выходе не та монета", en: "the wrong coin comes out", es: "sale otra moneda" },
  {
    ru: "ожидался межсетевой обмен",
    en: "a cross-network swap was expected",
    es: "se esperaba un intercambio entre redes",
  },
  {
    ru: "не удалось разобрать вызов",
    en: "the call could not be decoded",
    es: "no se pudo decodificar la llamada",
  },
  {
    ru: "чужой идентификатор интеграции",
    en: "another integration id",
    es: "otro identificador de integración",
  },
  {
    ru: "получатель — не ваш адрес",
    en: "the recipient is not your address",
    es: "el destinatario no es su dirección",
  },
  {
    ru: "минимум к получению меньше показанного",
    en: "the minimum to receive is below the one shown",
    es: "el mínimo a recibir es menor que el mostrado",
  },
  {
    ru: "этот мост пока не поддерживается",
    en: "this bridge is not supported yet",
    es: "este puente aún no es compatible",
  },
  { ru: "другая сеть назначения", en: "another destination network", es: "otra red de destino" },
  {
    ru: "мост выполнит дополнительный вызов в сети назначения",
    en: "the bridge would make an extra call on the destination network",
    es: "el puente haría una llamada adicional en la red de destino",
  },
  { ru: "неверный вид вызова", en: "wrong kind of call", es: "tipo de llamada incorrecto" },
  {
    ru: "возврат при неудаче уходит не вам",
    en: "a refund on failure would not go to you",
    es: "un reembolso en caso de fallo no iría a usted",
  },
  {
    ru: "сумма на выходе меньше показанной",
    en: "the amount out is below the one shown",
    es: "el importe de salida es menor que el mostrado",
  },
  {
    ru: "слишком долгий срок исполнения",
    en: "the fill deadline is too far away",
    es: "el plazo de ejecución es demasiado largo",
  },
  {
    ru: "мост забирает больше, чем вы указали",
    en: "the bridge takes more than you entered",
    es: "el puente toma más de lo que indicó",
  },
  { ru: "неизвестный способ доставки", en: "unknown delivery method", es: "método de entrega desconocido" },
  {
    ru: "комиссия моста больше 5% суммы",
    en: "the bridge fee is above 5% of the amount",
    es: "la comisión del puente supera el 5% del importe",
  },
  { ru: "Обмен недоступен: ", en: "Swap unavailable: ", es: "Intercambio no disponible: " },
  {
    ru: "Для этой пары сейчас нет маршрута",
    en: "There is no route for this pair right now",
    es: "Ahora no hay ruta para este par",
  },
  {
    ru: "Через проверенный кошельком мост маршрута сейчас нет",
    en: "There is no route right now through the bridge the wallet checks",
    es: "Ahora no hay ruta a través del puente que la billetera comprueba",
  },
  {
    ru: "LI.FI предлагает другой мост:",
    en: "LI.FI offers another bridge:",
    es: "LI.FI ofrece otro puente:",
  },
  {
    ru: "его кошелёк пока не поддерживает.",
    en: "the wallet does not support it yet.",
    es: "la billetera aún no lo admite.",
  },
] satisfies Entries;
