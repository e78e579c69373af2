import type { Entries } from "./entry.ts";

// Onboarding, unlock, fingerprint vault and backup; the screen of an unreadable stored keystore.
export default [
  {
    ru: "Данные кошелька не читаются",
    en: "The wallet data cannot be read",
    es: "No se pueden leer los datos de la billetera",
  },
  {
    ru: "Кошелёк, сохранённый на этом устройстве, повреждён или записан в непонятном виде. Мы ничего не меняем в этих данных.",
    en: "The wallet stored on this device is damaged or stored in a form the wallet does not understand. We change nothing in this data.",
    es: "La billetera guardada en este dispositivo está dañada o guardada en una forma que no se entiende. No cambiamos nada en estos datos.",
  },
  {
    ru: "Сохраните их в файл: он может пригодиться для восстановления. Если секретная фраза записана, данные можно удалить и восстановить кошелёк по ней.",
    en: "Save it to a file: it may help to recover the wallet. If you wrote down the secret phrase, you can delete this data and restore the wallet with it.",
    es: "Guárdelos en un archivo: puede servir para recuperar la billetera. Si anotó la frase secreta, puede borrar estos datos y restaurar la billetera con ella.",
  },
  { ru: "Сохранить данные в файл", en: "Save the data to a file", es: "Guardar los datos en un archivo" },
  { ru: "Удалить с устройства", en: "Delete from this device", es: "Borrar del dispositivo" },
  { ru: "Резервная копия кошелька", en: "Wallet backup", es: "Copia de seguridad de la billetera" },
  { ru: "Удалить данные кошелька?", en: "Delete the wallet data?", es: "¿Borrar los datos de la billetera?" },
  {
    ru: "Их нельзя будет вернуть. Деньги останутся в блокчейне: войти в кошелёк можно будет только по секретной фразе.",
    en: "It cannot be brought back. Your money stays on the blockchain: you will be able to open the wallet only with the secret phrase.",
    es: "No se podrán recuperar. El dinero se queda en la blockchain: solo podrá entrar en la billetera con la frase secreta.",
  },
  { ru: "Да, удалить с устройства", en: "Yes, delete from this device", es: "Sí, borrar del dispositivo" },
  { ru: "Отмена", en: "Cancel", es: "Cancelar" },
  { ru: "Не удалось сохранить файл", en: "Could not save the file", es: "No se pudo guardar el archivo" },
  {
    ru: "Файл сохранён в «Загрузки»",
    en: "The file is saved to Downloads",
    es: "El archivo se guardó en Descargas",
  },
  {
    ru: "Браузер не дал сохранить файл",
    en: "The browser did not allow saving the file",
    es: "El navegador no permitió guardar el archivo",
  },
] satisfies Entries;
