import type { Entries } from "./entry.ts";

// Page shell: frame, overlays, error texts, header, tabs, locks.
export default [
  {
    ru: "Недостаточно средств для перевода и комиссии.",
    en: "Insufficient funds for the transfer and the fee.",
    es: "Fondos insuficientes para la transferencia y la comisión.",
  },
  {
    ru: "Нет связи с сетью. Проверьте интернет или узел в настройках.",
    en: "No connection to the network. Check your internet or the node in settings.",
    es: "Sin conexión con la red. Compruebe internet o el nodo en los ajustes.",
  },
  { ru: "Подождите…", en: "Please wait…", es: "Espere…" },
  { ru: "Скопировано", en: "Copied", es: "Copiado" },
  { ru: "Не удалось скопировать", en: "Could not copy", es: "No se pudo copiar" },
  { ru: "Назад", en: "Back", es: "Atrás" },
  { ru: "Кошелёк", en: "Wallet", es: "Billetera" },
  { ru: "Обмен", en: "Swap", es: "Intercambio" },
  { ru: "Стейкинг", en: "Staking", es: "Staking" },
  { ru: "Настройки", en: "Settings", es: "Ajustes" },
  {
    ru: "Настройка кошелька прервана из-за бездействия, временные данные стёрты. Если вы записали фразу, восстановите кошелёк по ней; если нет — создайте новый.",
    en: "Wallet setup was interrupted due to inactivity and the temporary data was erased. If you wrote down the phrase, restore the wallet with it; if not, create a new one.",
    es: "La configuración de la billetera se interrumpió por inactividad y los datos temporales se borraron. Si anotó la frase, restaure la billetera con ella; si no, cree una nueva.",
  },
  { ru: "Отправлено", en: "Sent", es: "Enviado" },
  {
    ru: "Перевод ушёл в сеть. Обычно он подтверждается за несколько секунд — минуту.",
    en: "The transfer is on its way. It is usually confirmed within a few seconds to a minute.",
    es: "La transferencia está en camino. Normalmente se confirma en unos segundos o un minuto.",
  },
  { ru: "Посмотреть в обозревателе", en: "View in explorer", es: "Ver en el explorador" },
  { ru: "На главную", en: "Back to home", es: "Ir al inicio" },
  {
    ru: "Не удалось загрузить кошелёк. Проверьте подключение к интернету и обновите страницу.",
    en: "Could not load the wallet. Check your internet connection and reload the page.",
    es: "No se pudo cargar la billetera. Compruebe su conexión a internet y recargue la página.",
  },
] satisfies Entries;
