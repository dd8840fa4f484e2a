// One file from the phone's camera through a file input that asks for capture.

import { CameraFailure } from "./photoCapture";

/** "environment" is the rear camera, "user" the front one. */
export type CaptureSide = "environment" | "user";

export interface FilePicker {
  /** The picked file, or null when the chooser was closed without one. */
  pick(capture: CaptureSide): Promise<File | null>;
}

/** The part of `Document` the picker uses. */
export interface PickerDocument {
  createElement(tag: "input"): HTMLInputElement;
  readonly body: HTMLElement;
}

export class FileInputPicker implements FilePicker {
  /** Ends the capture still waiting, if any, with no file. */
  private endPending: (() => void) | null = null;

  constructor(private readonly doc: PickerDocument = document) {}

  pick(capture: CaptureSide): Promise<File | null> {
    // Browsers that never report a closed chooser would leave a capture
    // waiting for ever: a new one ends it with no file.
    this.endPending?.();
    return new Promise<File | null>((resolve, reject) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", capture);
      input.style.display = "none";
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        if (this.endPending === end) this.endPending = null;
        input.remove();
        finish();
      };
      const end = () => settle(() => resolve(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0] ?? null;
        settle(() => resolve(file));
      });
      input.addEventListener("cancel", end);
      this.endPending = end;
      // Some browsers only deliver the events of an input that is in the page.
      this.doc.body.append(input);
      try {
        // `showPicker` says when the browser refuses (no tap just before, for
        // one); a plain `click` would then do nothing and wait for ever.
        if (typeof input.showPicker === "function") input.showPicker();
        else input.click();
      } catch (error) {
        settle(() =>
          reject(new CameraFailure("The camera could not be opened.", { cause: error })),
        );
      }
    });
  }
}
