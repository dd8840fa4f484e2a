// Whether the phone has a network, as the browser tells it: `navigator.onLine`
// and its "online" / "offline" events.

/** False only when the browser knows it has no network; true where it cannot tell. */
export function browserOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` on each change of `browserOnline`. Returns the unsubscribe. */
export function watchBrowserOnline(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}
