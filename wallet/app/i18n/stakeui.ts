import type { Entries } from "./entry.ts";

// Staking screens.
export default [
  {
    ru: "Монеты остаются на вашем адресе — кошелёк не может их забрать. Награды начисляет сама сеть; их размер зависит от сети и валидатора.",
    en: "Your coins stay at your address — the wallet cannot take them. Rewards are paid by the network itself; how much depends on the network and the validator.",
    es: "Las monedas se quedan en su dirección: la billetera no puede tomarlas. Las recompensas las paga la propia red; su importe depende de la red y del validador.",
  },
  {
    ru: " стейкинг появится в одном из ближайших обновлений.",
    en: " staking will come in one of the next updates.",
    es: " el staking llegará en una de las próximas actualizaciones.",
  },
  {
    ru: "Для Bitcoin готовим стейкинг через протокол Babylon.",
    en: "For Bitcoin we are preparing staking through the Babylon protocol.",
    es: "Para Bitcoin preparamos el staking mediante el protocolo Babylon.",
  },
  {
    ru: "Стейкинг POL проходит в сети Ethereum — добавим его следующим.",
    en: "POL staking takes place on Ethereum — we will add it next.",
    es: "El staking de POL se hace en la red Ethereum: lo añadiremos a continuación.",
  },
  {
    ru: "Сейчас доступно:",
    en: "Available now:",
    es: "Disponible ahora:",
  },
  {
    ru: "Продолжить",
    en: "Continue",
    es: "Continuar",
  },
  {
    ru: "приносит награды",
    en: "earning rewards",
    es: "genera recompensas",
  },
  {
    ru: "включается (до 2–3 дней)",
    en: "activating (up to 2–3 days)",
    es: "activándose (hasta 2–3 días)",
  },
  {
    ru: "выводится (до 2–3 дней)",
    en: "withdrawing (up to 2–3 days)",
    es: "retirándose (hasta 2–3 días)",
  },
  {
    ru: "можно забрать",
    en: "ready to collect",
    es: "listo para recoger",
  },
  {
    ru: "Вывести",
    en: "Unstake",
    es: "Retirar",
  },
  {
    ru: "Забрать",
    en: "Collect",
    es: "Recoger",
  },
  {
    ru: "Валидатор: ",
    en: "Validator: ",
    es: "Validador: ",
  },
  {
    ru: " · комиссия ",
    en: " · commission ",
    es: " · comisión ",
  },
  {
    ru: ". Награды начисляются раз в 2–3 дня и сами добавляются к стейку. Вывод занимает 2–3 дня.",
    en: ". Rewards are paid every 2–3 days and are added to the stake by themselves. Unstaking takes 2–3 days.",
    es: ". Las recompensas se pagan cada 2–3 días y se suman solas al stake. Retirar lleva 2–3 días.",
  },
  {
    ru: "Ваш стейкинг SOL",
    en: "Your SOL staking",
    es: "Su staking de SOL",
  },
  {
    ru: "Пока ничего не застейкано.",
    en: "Nothing staked yet.",
    es: "Todavía no hay nada en staking.",
  },
  {
    ru: "Застейкать SOL",
    en: "Stake SOL",
    es: "Hacer staking de SOL",
  },
  {
    ru: "Сумма, SOL",
    en: "Amount, SOL",
    es: "Importe, SOL",
  },
  {
    ru: "Ваш stETH",
    en: "Your stETH",
    es: "Su stETH",
  },
  {
    ru: "Баланс",
    en: "Balance",
    es: "Saldo",
  },
  {
    ru: "Доходность Lido сейчас",
    en: "Lido yield now",
    es: "Rendimiento de Lido ahora",
  },
  {
    ru: "% в год",
    en: "% a year",
    es: "% al año",
  },
  {
    ru: "stETH растёт каждый день — это и есть награда. Вернуть в ETH можно в любой момент обменом.",
    en: "stETH grows every day — that is the reward. You can turn it back into ETH at any time with a swap.",
    es: "stETH crece cada día: esa es la recompensa. Puede volver a ETH en cualquier momento con un intercambio.",
  },
  {
    ru: "Обменять stETH на ETH",
    en: "Swap stETH for ETH",
    es: "Cambiar stETH por ETH",
  },
  {
    ru: "Застейкать ETH через Lido",
    en: "Stake ETH with Lido",
    es: "Hacer staking de ETH con Lido",
  },
  {
    ru: "Сумма, ETH",
    en: "Amount, ETH",
    es: "Importe, ETH",
  },
  {
    ru: " · заявок на вывод: ",
    en: " · unstake requests: ",
    es: " · solicitudes de retiro: ",
  },
  {
    ru: ", готово к получению: ",
    en: ", ready to collect: ",
    es: ", listas para recoger: ",
  },
  {
    ru: "%. Вывод занимает 7 дней.",
    en: "%. Unstaking takes 7 days.",
    es: "%. Retirar lleva 7 días.",
  },
  {
    ru: "Ваш стейкинг BNB",
    en: "Your BNB staking",
    es: "Su staking de BNB",
  },
  {
    ru: "Застейкать BNB",
    en: "Stake BNB",
    es: "Hacer staking de BNB",
  },
  {
    ru: "Сумма, BNB (минимум ",
    en: "Amount, BNB (minimum ",
    es: "Importe, BNB (mínimo ",
  },
  {
    ru: "нет",
    en: "none",
    es: "ninguno",
  },
  {
    ru: "TRX замораживается под энергию — переводы USDT станут дешевле или бесплатными. Голоса отдаются супер-представителю ",
    en: "TRX is frozen for energy — USDT transfers become cheaper or free. The votes go to the super representative ",
    es: "El TRX se congela para obtener energía: las transferencias de USDT serán más baratas o gratuitas. Los votos van al súper representante ",
  },
  {
    ru: " (оставляет себе ",
    en: " (keeps ",
    es: " (se queda con el ",
  },
  {
    ru: "% наград)",
    en: "% of the rewards)",
    es: "% de las recompensas)",
  },
  {
    ru: ". Разморозка занимает 14 дней.",
    en: ". Unfreezing takes 14 days.",
    es: ". Descongelar lleva 14 días.",
  },
  {
    ru: "Ваш стейкинг TRX",
    en: "Your TRX staking",
    es: "Su staking de TRX",
  },
  {
    ru: "Заморожено",
    en: "Frozen",
    es: "Congelado",
  },
  {
    ru: "Голоса",
    en: "Votes",
    es: "Votos",
  },
  {
    ru: "Награда",
    en: "Reward",
    es: "Recompensa",
  },
  {
    ru: "Размораживается ",
    en: "Unfreezing ",
    es: "Descongelándose ",
  },
  {
    ru: "до ",
    en: "until ",
    es: "hasta el ",
  },
  {
    ru: "Забрать награду",
    en: "Collect the reward",
    es: "Recoger la recompensa",
  },
  {
    ru: "Проголосовать (начать получать награды)",
    en: "Vote (start earning rewards)",
    es: "Votar (empezar a recibir recompensas)",
  },
  {
    ru: "Забрать размороженные ",
    en: "Collect unfrozen ",
    es: "Recoger lo descongelado: ",
  },
  {
    ru: "Разморозить всё (14 дней)",
    en: "Unfreeze everything (14 days)",
    es: "Descongelar todo (14 días)",
  },
  {
    ru: "Заморозить TRX",
    en: "Freeze TRX",
    es: "Congelar TRX",
  },
  {
    ru: "Сумма, TRX (минимум 1)",
    en: "Amount, TRX (minimum 1)",
    es: "Importe, TRX (mínimo 1)",
  },
  {
    ru: "Загружаем…",
    en: "Loading…",
    es: "Cargando…",
  },
  {
    ru: "Повторить",
    en: "Try again",
    es: "Reintentar",
  },
  {
    ru: "Введите сумму числом.",
    en: "Enter the amount as a number.",
    es: "Escriba el importe como número.",
  },
  {
    ru: "Не хватает SOL: нужно ещё ",
    en: "Not enough SOL: you need another ",
    es: "No hay SOL suficiente: hacen falta otros ",
  },
  {
    ru: " SOL на резерв стейк-счёта (вернётся при выводе) и комиссию.",
    en: " SOL for the stake account's reserve (returned when you withdraw) and the fee.",
    es: " SOL para la reserva de la cuenta de stake (se devuelve al retirar) y la comisión.",
  },
  {
    ru: "Сумма",
    en: "Amount",
    es: "Importe",
  },
  {
    ru: "Резерв счёта (вернётся)",
    en: "Account reserve (returned)",
    es: "Reserva de la cuenta (se devuelve)",
  },
  {
    ru: "Валидатор",
    en: "Validator",
    es: "Validador",
  },
  {
    ru: "Не хватает ETH с учётом комиссии (",
    en: "Not enough ETH with the fee (",
    es: "No hay ETH suficiente con la comisión (",
  },
  {
    ru: "Отдаёте",
    en: "You give",
    es: "Entrega",
  },
  {
    ru: "Получите",
    en: "You get",
    es: "Recibe",
  },
  {
    ru: "Контракт Lido",
    en: "Lido contract",
    es: "Contrato de Lido",
  },
  {
    ru: "Минимум для стейкинга BNB — ",
    en: "The minimum for BNB staking is ",
    es: "El mínimo para el staking de BNB es ",
  },
  {
    ru: "Не хватает BNB с учётом комиссии.",
    en: "Not enough BNB with the fee.",
    es: "No hay BNB suficiente con la comisión.",
  },
  {
    ru: "Комиссия валидатора",
    en: "Validator commission",
    es: "Comisión del validador",
  },
  {
    ru: "Замораживать можно только целое число TRX, минимум 1.",
    en: "Only a whole number of TRX can be frozen, at least 1.",
    es: "Solo se puede congelar un número entero de TRX, como mínimo 1.",
  },
  {
    ru: "Оставьте хотя бы 1 TRX на комиссии.",
    en: "Leave at least 1 TRX for fees.",
    es: "Deje al menos 1 TRX para las comisiones.",
  },
  {
    ru: "Ресурс",
    en: "Resource",
    es: "Recurso",
  },
  {
    ru: "Энергия (для переводов USDT)",
    en: "Energy (for USDT transfers)",
    es: "Energía (para transferencias de USDT)",
  },
  {
    ru: "Все — супер-представителю ",
    en: "All to the super representative ",
    es: "Todos al súper representante ",
  },
  {
    ru: "Разморозка",
    en: "Unfreezing",
    es: "Descongelación",
  },
  {
    ru: "14 дней",
    en: "14 days",
    es: "14 días",
  },
  {
    ru: "Готовим операцию",
    en: "Preparing the operation",
    es: "Preparando la operación",
  },
  {
    ru: "Вывести из стейкинга",
    en: "Unstake",
    es: "Retirar del staking",
  },
  {
    ru: "Срок",
    en: "Takes",
    es: "Plazo",
  },
  {
    ru: "до 2–3 дней, потом «Забрать»",
    en: "up to 2–3 days, then “Collect”",
    es: "hasta 2–3 días, luego «Recoger»",
  },
  {
    ru: "Забрать SOL на кошелёк",
    en: "Collect SOL to the wallet",
    es: "Recoger SOL en la billetera",
  },
  {
    ru: "Куда",
    en: "To",
    es: "Destino",
  },
  {
    ru: "Вывести BNB из стейкинга",
    en: "Unstake BNB",
    es: "Retirar BNB del staking",
  },
  {
    ru: "7 дней, потом «Забрать»",
    en: "7 days, then “Collect”",
    es: "7 días, luego «Recoger»",
  },
  {
    ru: "Забрать BNB на кошелёк",
    en: "Collect BNB to the wallet",
    es: "Recoger BNB en la billetera",
  },
  {
    ru: "Проголосовать",
    en: "Vote",
    es: "Votar",
  },
  {
    ru: "Супер-представитель",
    en: "Super representative",
    es: "Súper representante",
  },
  {
    ru: "Разморозить TRX",
    en: "Unfreeze TRX",
    es: "Descongelar TRX",
  },
  {
    ru: "14 дней, потом «Забрать»",
    en: "14 days, then “Collect”",
    es: "14 días, luego «Recoger»",
  },
  {
    ru: "Учтите",
    en: "Note",
    es: "Tenga en cuenta",
  },
  {
    ru: "Голоса и энергия уменьшатся",
    en: "Votes and energy will go down",
    es: "Los votos y la energía disminuirán",
  },
  {
    ru: "Забрать размороженные TRX",
    en: "Collect unfrozen TRX",
    es: "Recoger el TRX descongelado",
  },
  {
    ru: "Подтвердить",
    en: "Confirm",
    es: "Confirmar",
  },
  {
    ru: "Сеть изменилась. Операция отменена.",
    en: "The network has changed. The operation is cancelled.",
    es: "La red ha cambiado. La operación se ha cancelado.",
  },
  {
    ru: "Отправляем",
    en: "Sending",
    es: "Enviando",
  },
  {
    ru: "стейкинг",
    en: "staking",
    es: "staking",
  },
] satisfies Entries;
