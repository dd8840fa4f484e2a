// Setting a text on the system clipboard through the asynchronous Clipboard API.
// It needs a secure context and usually a recent tap; a browser without the API,
// a refusal or any other failure resolves false instead of failing.

export interface Clipboard {
  /** Puts the text on the clipboard: true when it is there, false otherwise. */
  setText(text: string): Promise<boolean>;
}

/** The part of `navigator.clipboard` this layer needs. */
export interface ClipboardTarget {
  writeText?: (text: string) => Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  private readonly target: ClipboardTarget | null;

  /** `target` defaults to `navigator.clipboard`; null means the page has none. */
  constructor(target?: ClipboardTarget | null) {
    this.target =
      target === undefined
        ? ((globalThis as { navigator?: { clipboard?: ClipboardTarget } }).navigator?.clipboard ??
          null)
        : target;
  }

  async setText(text: string): Promise<boolean> {
    const target = this.target;
    if (target === null || typeof target.writeText !== "function") return false;
    try {
      // Called as a method: a detached `writeText` throws "Illegal invocation".
      await target.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
