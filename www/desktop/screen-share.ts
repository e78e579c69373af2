// The desktop call page's screen-share button. Screen sharing itself belongs to the one-to-one
// call script that ships beside this page and defines `toggleScreenShare`; the button only
// waits for that toggle.

declare const toggleScreenShare: unknown;

export async function toggleScreenManually(): Promise<void> {
  if (typeof toggleScreenShare !== "function") throw new Error("screen sharing is not available");
  await toggleScreenShare();
}

/** Wires the button; a failed toggle is logged and the button stays usable. */
export function bindScreenShareButton(button: HTMLElement | null): void {
  button?.addEventListener("click", () => {
    toggleScreenManually().catch((e) => console.error("call: screen share failed", e));
  });
}
