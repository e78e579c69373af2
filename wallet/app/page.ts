// Everything the wallet page's script holds, in load order: the language, the core (settings,
// networks, storage, session state, clients), the frame and each screen module, which add their
// entries to the frame's tables as they load, and the fingerprint vault put in place. The page's
// entry (main.ts) then starts the frame.

import "./locale.ts";
import "./ksbad.ts";
import "./onboarding.ts";
import "./unlock.ts";
import "./backup.ts";
import "./home.ts";
import "./receive.ts";
import "./swap.ts";
import "./buy.ts";
import "./settings.ts";
import "./book.ts";
import "./stake.ts";
import "./stake-ops.ts";
import "./send.ts";
import "./tronfee.ts";
import "./node-test.ts";
import "./approvals.ts";
import { dropFailedIcons } from "./assets.ts";
import { BIO } from "./bio.ts";
import { onKsDelete } from "./ksbad.ts";
import { useVault } from "./shell.ts";

useVault(BIO);
dropFailedIcons();
onKsDelete(() => BIO.off());
