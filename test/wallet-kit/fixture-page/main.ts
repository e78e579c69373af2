// A page that shows the node address it was built with.
document.getElementById("out")!.textContent = process.env.PAGES_WALLET_RPC_NILE ?? "unset";
