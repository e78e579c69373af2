import type { Entries } from "./entry.ts";

// Send screen and confirm sheets.
export default [
  { ru: "адрес Solana", en: "Solana address", es: "dirección de Solana" },
  { ru: "Адрес получателя", en: "Recipient address", es: "Dirección del destinatario" },
  { ru: "Что отправить", en: "What to send", es: "Qué enviar" },
  { ru: "Из адресной книги", en: "From the address book", es: "De la libreta de direcciones" },
  { ru: "Считаем комиссию", en: "Calculating the fee", es: "Calculando la comisión" },
  {
    ru: "Адрес не похож на правильный. Он начинается с 0x и содержит 42 символа.",
    en: "This does not look like a valid address. It starts with 0x and has 42 characters.",
    es: "No parece una dirección válida. Empieza por 0x y tiene 42 caracteres.",
  },
  {
    ru: "Введите сумму числом, например 0.01",
    en: "Enter the amount as a number, for example 0.01",
    es: "Introduzca el importe como número, por ejemplo 0.01",
  },
  {
    ru: "Не хватает средств с учётом комиссии (",
    en: "Not enough funds including the fee (",
    es: "Fondos insuficientes con la comisión (",
  },
  { ru: "Недостаточно ", en: "Not enough ", es: "No hay suficiente " },
  { ru: "Для перевода ", en: "To send ", es: "Para enviar " },
  { ru: " нужен ", en: " you need ", es: " necesita " },
  { ru: " на комиссию: ", en: " for the fee: ", es: " para la comisión: " },
  {
    ru: "Адрес не похож на правильный адрес Bitcoin (обычно начинается с bc1).",
    en: "This does not look like a valid Bitcoin address (it usually starts with bc1).",
    es: "No parece una dirección de Bitcoin válida (suele empezar por bc1).",
  },
  {
    ru: "Адрес не похож на правильный адрес тестового Bitcoin (обычно начинается с tb1).",
    en: "This does not look like a valid test Bitcoin address (it usually starts with tb1).",
    es: "No parece una dirección válida de Bitcoin de prueba (suele empezar por tb1).",
  },
  {
    ru: "Введите сумму числом, например 0.0001",
    en: "Enter the amount as a number, for example 0.0001",
    es: "Introduzca el importe como número, por ejemplo 0.0001",
  },
  {
    ru: "Минимальная сумма перевода — 0.00000546 BTC.",
    en: "The smallest transfer is 0.00000546 BTC.",
    es: "La transferencia mínima es de 0.00000546 BTC.",
  },
  { ru: " Можно отправить максимум ", en: " You can send at most ", es: " Puede enviar como máximo " },
  { ru: " BTC — введите эту сумму.", en: " BTC — enter this amount.", es: " BTC — introduzca este importe." },
  {
    ru: "Сумма изменилась при расчёте. Перевод не подготовлен.",
    en: "The amount changed while calculating. The transfer was not prepared.",
    es: "El importe cambió durante el cálculo. La transferencia no se preparó.",
  },
  {
    ru: "Адрес не похож на правильный адрес Solana.",
    en: "This does not look like a valid Solana address.",
    es: "No parece una dirección de Solana válida.",
  },
  {
    ru: "Введите сумму числом, например 0.1",
    en: "Enter the amount as a number, for example 0.1",
    es: "Introduzca el importe como número, por ejemplo 0.1",
  },
  {
    ru: "Не хватает SOL с учётом комиссии (",
    en: "Not enough SOL including the fee (",
    es: "No hay suficientes SOL con la comisión (",
  },
  {
    ru: "На новый адрес Solana нужно отправить минимум ",
    en: "A new Solana address must receive at least ",
    es: "Una dirección nueva de Solana debe recibir al menos ",
  },
  { ru: " SOL — это требование сети.", en: " SOL — the network requires it.", es: " SOL — lo exige la red." },
  {
    ru: "После перевода на счёте должно остаться минимум ",
    en: "After the transfer the account must keep at least ",
    es: "Tras la transferencia la cuenta debe conservar al menos ",
  },
  {
    ru: " SOL или ноль. Уменьшите сумму или нажмите «Всё».",
    en: " SOL or nothing. Lower the amount or press “All”.",
    es: " SOL o nada. Reduzca el importe o pulse «Todo».",
  },
  {
    ru: " нужен SOL на комиссию: ",
    en: " you need SOL for the fee: ",
    es: " necesita SOL para la comisión: ",
  },
  { ru: "Кому", en: "To", es: "Para" },
  {
    ru: "Осторожно: возможна подмена адреса!",
    en: "Careful: the address may have been swapped!",
    es: "Cuidado: la dirección puede haber sido suplantada.",
  },
  {
    ru: "Этот адрес похож на тот, куда вы уже отправляли, но отличается в середине. Мошенники специально создают такие адреса и присылают с них копеечные переводы, чтобы вы скопировали адрес из истории.",
    en: "This address looks like one you sent to before, but its middle differs. Scammers create such addresses on purpose and send tiny transfers from them so that you copy the address from your history.",
    es: "Esta dirección se parece a una a la que ya envió, pero difiere en el medio. Los estafadores crean estas direcciones a propósito y envían desde ellas transferencias mínimas para que copie la dirección del historial.",
  },
  { ru: "Ваш прежний адрес:", en: "Your earlier address:", es: "Su dirección anterior:" },
  {
    ru: "Я сверил адрес целиком с получателем, это не подмена",
    en: "I checked the whole address with the recipient, it is not a swap",
    es: "He comprobado la dirección completa con el destinatario, no es una suplantación",
  },
  {
    ru: "Вы отправляете на этот адрес впервые. Сверьте с получателем не только начало и конец, но и середину адреса.",
    en: "You are sending to this address for the first time. Check with the recipient not only its beginning and end but also its middle.",
    es: "Es la primera vez que envía a esta dirección. Compruebe con el destinatario no solo el principio y el final, sino también el medio.",
  },
  { ru: "Это ваш собственный адрес.", en: "This is your own address.", es: "Es su propia dirección." },
  {
    ru: "Перевод в блокчейне нельзя отменить.",
    en: "A blockchain transfer cannot be undone.",
    es: "Una transferencia en la cadena de bloques no se puede deshacer.",
  },
  { ru: "Скорость", en: "Speed", es: "Velocidad" },
  { ru: " сат/vB · ~30 мин", en: " sat/vB · ~30 min", es: " sat/vB · ~30 min" },
  { ru: "Открытие счёта ", en: "Opening a ", es: "Apertura de la cuenta " },
  { ru: " у получателя", en: " account for the recipient", es: " del destinatario" },
  {
    ru: "У получателя ещё нет счёта для ",
    en: "The recipient has no account for ",
    es: "El destinatario aún no tiene cuenta para ",
  },
  {
    ru: ". Сеть Solana требует его открыть, это разовый платёж.",
    en: ". The Solana network requires opening it; this is a one-time payment.",
    es: ". La red Solana exige abrirla; es un pago único.",
  },
  { ru: "Комиссия сети (не больше)", en: "Network fee (at most)", es: "Comisión de red (como máximo)" },
  { ru: "Проверьте перевод", en: "Check the transfer", es: "Revise la transferencia" },
  {
    ru: "Сверьте адрес и отметьте галочку — или отмените перевод.",
    en: "Check the address and tick the box — or cancel the transfer.",
    es: "Compruebe la dirección y marque la casilla, o cancele la transferencia.",
  },
  {
    ru: "Сеть изменилась после проверки. Перевод не отправлен.",
    en: "The network changed after the check. The transfer was not sent.",
    es: "La red cambió después de la revisión. La transferencia no se envió.",
  },
  {
    ru: "Откройте кошелёк, чтобы отправить перевод.",
    en: "Unlock the wallet to send the transfer.",
    es: "Desbloquee la billetera para enviar la transferencia.",
  },
  {
    ru: "Перевод отправлен в GasFree",
    en: "Transfer sent to GasFree",
    es: "Transferencia enviada a GasFree",
  },
] satisfies Entries;
