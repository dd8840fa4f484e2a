// A mark in the browser's storage that a driver is signed in, kept by a
// backend whose sign-in outlives the page. The page's own first lines read it
// before any of the app's code has loaded (to choose what the first frame
// shows), so it must be readable at once: the sign-in itself may sit in an
// asynchronous store such as IndexedDB.

/** The storage key; the page's start script reads the same one. */
export const SIGNED_IN_HINT_KEY = "tovik:signed-in";

/** Storage that refuses (private modes, a full disk) leaves the page to decide without the mark. */
export const SignedInHint = Object.freeze({
  /** Whether the mark is there; storage that cannot be read has none. */
  isSet(storage: Storage | undefined = globalThis.localStorage): boolean {
    try {
      return storage?.getItem(SIGNED_IN_HINT_KEY) != null;
    } catch {
      return false;
    }
  },
  set(signedIn: boolean, storage: Storage | undefined = globalThis.localStorage): void {
    try {
      if (signedIn) storage?.setItem(SIGNED_IN_HINT_KEY, "1");
      else storage?.removeItem(SIGNED_IN_HINT_KEY);
    } catch {
      // Without the mark the next start shows the sign-in screen first, then moves on.
    }
  },
});
