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
  {
    ru: " Разрешение на ",
    en: " The approval for ",
    es: " La autorización de ",
  },
  {
    ru: " для LI.FI осталось — отзовите его позже (например, через ",
    en: " for LI.FI remains — revoke it later (for example at ",
    es: " para LI.FI sigue vigente: revóquela más tarde (por ejemplo en ",
  },
  {
    ru: " осталось действовать. Отзовите его — это отдельная небольшая операция со своей комиссией сети.",
    en: " is still in force. Revoke it — a small separate operation with its own network fee.",
    es: " sigue vigente. Revóquela: es una pequeña operación aparte con su propia comisión de red.",
  },
  {
    ru: " сат/vB)",
    en: " sat/vB)",
    es: " sat/vB)",
  },
  {
    ru: "Всего уйдёт с кошелька",
    en: "Leaves the wallet in all",
    es: "Sale de la billetera en total",
  },
  {
    ru: "Записка для маршрута",
    en: "Note for the route",
    es: "Nota para la ruta",
  },
  {
    ru: "Из них комиссия сети",
    en: "Of which network fee",
    es: "De ello, comisión de red",
  },
  {
    ru: "Комиссия моста (из суммы)",
    en: "Bridge fee (from the amount)",
    es: "Comisión del puente (del importe)",
  },
  {
    ru: "Комиссия моста",
    en: "Bridge fee",
    es: "Comisión del puente",
  },
  {
    ru: "Комиссия сети",
    en: "Network fee",
    es: "Comisión de red",
  },
  {
    ru: "Комиссия сети, не больше",
    en: "Network fee, at most",
    es: "Comisión de red, como máximo",
  },
  {
    ru: "Курс устарел. Нажмите «Узнать курс» ещё раз.",
    en: "The rate has expired. Tap “Get rate” again.",
    es: "La cotización caducó. Pulse «Consultar cotización» otra vez.",
  },
  {
    ru: "Курс устарел, пока выдавалось разрешение. Нажмите «Узнать курс» ещё раз — разрешение уже выдано, второй раз платить за него не нужно.",
    en: "The rate expired while the approval was being given. Tap “Get rate” again — the approval is already given, you will not pay for it twice.",
    es: "La cotización caducó mientras se daba la autorización. Pulse «Consultar cotización» otra vez: la autorización ya está dada, no pagará por ella dos veces.",
  },
  {
    ru: "Не удалось подготовить разрешение для обмена.",
    en: "Could not prepare the approval for the swap.",
    es: "No se pudo preparar la autorización para el intercambio.",
  },
  {
    ru: "Обмен не прошёл проверку. Подпись отменена.",
    en: "The swap did not pass the check. Signing cancelled.",
    es: "El intercambio no pasó la verificación. Firma cancelada.",
  },
  {
    ru: "Обмен не прошёл",
    en: "The swap failed",
    es: "El intercambio falló",
  },
  {
    ru: "Откройте кошелёк, чтобы подписать обмен.",
    en: "Open the wallet to sign the swap.",
    es: "Abra la billetera para firmar el intercambio.",
  },
  {
    ru: "По проверке в сети придёт",
    en: "By the network check you receive",
    es: "Según la verificación en la red recibirá",
  },
  {
    ru: "По проверке в сети спишется",
    en: "By the network check leaves",
    es: "Según la verificación en la red se debitará",
  },
  {
    ru: "Позже",
    en: "Later",
    es: "Más tarde",
  },
  {
    ru: "Получатель маршрута",
    en: "Route recipient",
    es: "Destinatario de la ruta",
  },
  {
    ru: "Разрешение для обмена долго не подтверждается. Попробуйте ещё раз через минуту.",
    en: "The approval for the swap is taking long to confirm. Try again in a minute.",
    es: "La autorización para el intercambio tarda en confirmarse. Inténtelo de nuevo en un minuto.",
  },
  {
    ru: "Разрешение для обмена не прошло.",
    en: "The approval for the swap failed.",
    es: "La autorización para el intercambio falló.",
  },
  {
    ru: "Сеть отклонила обмен, монеты остались у вас. Но разрешение контракту LI.FI на ",
    en: "The network rejected the swap, your coins stayed with you. But the approval for the LI.FI contract on ",
    es: "La red rechazó el intercambio, sus monedas siguen con usted. Pero la autorización al contrato de LI.FI sobre ",
  },
  {
    ru: "Эта сеть не поддерживает обмен.",
    en: "This network does not support swaps.",
    es: "Esta red no admite intercambios.",
  },
  {
    ru: "Отозвать разрешение",
    en: "Revoke the approval",
    es: "Revocar la autorización",
  },
  {
    ru: "в обмене есть чужие входы",
    en: "the swap spends inputs that are not yours",
    es: "el intercambio gasta entradas que no son suyas",
  },
  {
    ru: "в обмене нет вашего адреса в сети назначения",
    en: "the swap does not carry your address on the destination network",
    es: "el intercambio no lleva su dirección en la red de destino",
  },
  {
    ru: "в транзакции нет вашего адреса в сети назначения",
    en: "the transaction does not carry your address on the destination network",
    es: "la transacción no lleva su dirección en la red de destino",
  },
  {
    ru: "в этой сети обмен не поддерживается",
    en: "swaps are not supported on this network",
    es: "en esta red no se admiten intercambios",
  },
  {
    ru: "данные входа не совпадают с сетью",
    en: "an input does not match the network",
    es: "una entrada no coincide con la red",
  },
  {
    ru: "другая сеть",
    en: "another network",
    es: "otra red",
  },
  {
    ru: "другая сумма",
    en: "another amount",
    es: "otro importe",
  },
  {
    ru: "другие монеты",
    en: "other coins",
    es: "otras monedas",
  },
  {
    ru: "другие сети",
    en: "other networks",
    es: "otras redes",
  },
  {
    ru: "другой адрес",
    en: "another address",
    es: "otra dirección",
  },
  {
    ru: "между Tron и другими сетями пока можно обменивать только USDT на USDT",
    en: "between Tron and other networks only USDT to USDT can be swapped for now",
    es: "entre Tron y otras redes por ahora solo se puede intercambiar USDT por USDT",
  },
  {
    ru: "не найдена таблица адресов",
    en: "an address table was not found",
    es: "no se encontró una tabla de direcciones",
  },
  {
    ru: "не удалось разобрать транзакцию",
    en: "the transaction could not be read",
    es: "no se pudo leer la transacción",
  },
  {
    ru: "не удалось узнать комиссию сети",
    en: "the network fee could not be found out",
    es: "no se pudo conocer la comisión de red",
  },
  {
    ru: "неизвестный контракт",
    en: "unknown contract",
    es: "contrato desconocido",
  },
  {
    ru: "неизвестный формат",
    en: "unknown format",
    es: "formato desconocido",
  },
  {
    ru: "неожиданное число получателей",
    en: "an unexpected number of recipients",
    es: "un número inesperado de destinatarios",
  },
  {
    ru: "нет гарантированного минимума",
    en: "no guaranteed minimum",
    es: "no hay mínimo garantizado",
  },
  {
    ru: "отправляется больше, чем вы указали",
    en: "more is sent than you entered",
    es: "se envía más de lo que indicó",
  },
  {
    ru: "отрицательная комиссия",
    en: "a negative fee",
    es: "una comisión negativa",
  },
  {
    ru: "по симуляции вы получите меньше обещанного",
    en: "by the simulation you would receive less than promised",
    es: "según la simulación recibiría menos de lo prometido",
  },
  {
    ru: "разрешение для неизвестного контракта",
    en: "an approval for an unknown contract",
    es: "una autorización para un contrato desconocido",
  },
  {
    ru: "симуляция в сети не прошла",
    en: "the network simulation failed",
    es: "la simulación en la red falló",
  },
  {
    ru: "слишком большая комиссия моста",
    en: "the bridge fee is too high",
    es: "la comisión del puente es demasiado alta",
  },
  {
    ru: "слишком большая комиссия сети",
    en: "the network fee is too high",
    es: "la comisión de red es demasiado alta",
  },
  {
    ru: "слишком много счетов токенов для полной проверки",
    en: "too many token accounts for a full check",
    es: "demasiadas cuentas de tokens para una verificación completa",
  },
  {
    ru: "служебная запись с деньгами",
    en: "a data record carrying money",
    es: "un registro de datos con dinero",
  },
  {
    ru: "списывается больше, чем вы указали",
    en: "more is taken than you entered",
    es: "se debita más de lo que indicó",
  },
  {
    ru: "списывается монета, которую вы не отдавали",
    en: "a coin you did not give is taken",
    es: "se debita una moneda que no entregó",
  },
  {
    ru: "списывается слишком много SOL",
    en: "too much SOL is taken",
    es: "se debita demasiado SOL",
  },
  {
    ru: "транзакцию должен подписать кто-то ещё",
    en: "someone else must sign the transaction",
    es: "alguien más debe firmar la transacción",
  },
  {
    ru: "транзакция выдаёт права на ваш новый счёт",
    en: "the transaction gives rights over your new account",
    es: "la transacción otorga derechos sobre su nueva cuenta",
  },
  {
    ru: "транзакция выдаёт права на ваш счёт",
    en: "the transaction gives rights over your account",
    es: "la transacción otorga derechos sobre su cuenta",
  },
  {
    ru: "транзакция меняет владельца вашего счёта",
    en: "the transaction changes the owner of your account",
    es: "la transacción cambia el propietario de su cuenta",
  },
  {
    ru: "транзакция меняет владельца счёта",
    en: "the transaction changes an account's owner",
    es: "la transacción cambia el propietario de una cuenta",
  },
  {
    ru: "транзакция меняет права на ваш счёт",
    en: "the transaction changes the rights over your account",
    es: "la transacción cambia los derechos sobre su cuenta",
  },
  {
    ru: "транзакция списывает больше, чем вы указали",
    en: "the transaction takes more than you entered",
    es: "la transacción debita más de lo que indicó",
  },
  {
    ru: "эта сеть не поддерживает обмен",
    en: "this network does not support swaps",
    es: "esta red no admite intercambios",
  },
  {
    ru: "этот межсетевой маршрут пока не поддерживается",
    en: "this cross-network route is not supported yet",
    es: "esta ruta entre redes aún no se admite",
  },
] satisfies Entries;
