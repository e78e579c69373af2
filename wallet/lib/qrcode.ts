// The QR-code generator as a classic script of its own: publishes the global `qrcode`.

import qrcode from "qrcode-generator";

(globalThis as { qrcode?: typeof qrcode }).qrcode = qrcode;
