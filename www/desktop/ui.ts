// The desktop call page's script: wires the screen-share button. The page wraps this bundle so
// that the handler becomes the script's top-level constant `toggleScreenManually`.

import { bindScreenShareButton, toggleScreenManually } from "./screen-share.ts";

bindScreenShareButton(document.getElementById("screenShare"));

export { toggleScreenManually };
