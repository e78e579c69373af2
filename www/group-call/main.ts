// The group call page's script. It only defines: nothing runs, no media is requested and no
// timer starts until the app's first command. The page wraps this bundle so that the entry
// becomes the script's top-level constant `processGroupCommand`.

export { processGroupCommand } from "./channel.ts";
