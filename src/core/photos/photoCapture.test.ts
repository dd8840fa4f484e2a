// @vitest-environment jsdom

import { afterEach, describe, expect, test, vi } from "vitest";
import { CameraPhotoCapture } from "./cameraPhotoCapture";
import { type CaptureSide, FileInputPicker, type FilePicker } from "./filePicker";
import { CameraFailure } from "./photoCapture";
import { encodePhoto, fitWithin } from "./photoEncoding";

/**
 * Kept because the tests replace the method on the shared prototype; without putting it back, one
 * test's stub would leak into the next.
 */
const ownShowPicker = HTMLInputElement.prototype.showPicker;
afterEach(() => {
  HTMLInputElement.prototype.showPicker = ownShowPicker;
  // Clears inputs a test left behind, which would otherwise break the count in `input()`.
  document.body.replaceChildren();
});

describe("fitWithin 1280 x 1280", () => {
  const box = { width: 1280, height: 1280 };
  test.each([
    ["landscape", 4000, 3000, 1280, 960],
    ["portrait", 3000, 4000, 960, 1280],
    ["square", 2000, 2000, 1280, 1280],
    ["already fits", 800, 600, 800, 600],
    ["exactly the box", 1280, 1280, 1280, 1280],
    ["one side over", 1281, 100, 1280, 100],
    ["a sliver keeps one pixel", 10000, 2, 1280, 1],
  ])("%s: %d x %d -> %d x %d", (_, width, height, w, h) => {
    // Sides are scaled together and rounded: 1281 x 100 gives a height of about 99.9, so 100. For
    // 10000 x 2 the height would be 0.256, and the result is held at 1 so that no side vanishes.
    expect(fitWithin({ width, height }, box)).toEqual({ width: w, height: h });
  });
});

/** The one file input the picker put in the page. */
function input(): HTMLInputElement {
  const inputs = document.querySelectorAll("input[type=file]");
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

function choose(el: HTMLInputElement, file: File): void {
  // A script cannot fill a file input with a plain array, so `files` is shadowed on this one
  // element before the event makes the picker read it.
  Object.defineProperty(el, "files", { value: [file], configurable: true });
  el.dispatchEvent(new Event("change"));
}

describe("FileInputPicker", () => {
  test.each<[CaptureSide]>([["environment"], ["user"]])(
    "asks for one image from the %s camera and gives the chosen file",
    async (side) => {
      const opened = vi.fn();
      HTMLInputElement.prototype.showPicker = opened;
      const picking = new FileInputPicker().pick(side);
      // Works without waiting first, because `pick` adds the input and opens the chooser before it
      // returns its promise.
      const el = input();
      expect(el.getAttribute("capture")).toBe(side);
      expect(el.accept).toBe("image/*");
      expect(el.multiple).toBe(false);
      expect(opened).toHaveBeenCalledTimes(1);
      const file = new File(["x"], "photo.jpg", { type: "image/jpeg" });
      choose(el, file);
      await expect(picking).resolves.toBe(file);
      // The input is removed as part of settling, so it must be gone once the promise has
      // resolved.
      expect(document.querySelectorAll("input")).toHaveLength(0);
    },
  );

  test("a closed chooser gives none and leaves nothing in the page", async () => {
    HTMLInputElement.prototype.showPicker = vi.fn();
    const picking = new FileInputPicker().pick("environment");
    input().dispatchEvent(new Event("cancel"));
    await expect(picking).resolves.toBeNull();
    expect(document.querySelectorAll("input")).toHaveLength(0);
  });

  test("a new capture ends one still waiting (a browser that never said the chooser closed)", async () => {
    HTMLInputElement.prototype.showPicker = vi.fn();
    const picker = new FileInputPicker();
    const first = picker.pick("environment");
    // The second call must come from the same picker, since the waiting capture is remembered per
    // instance. It resolves the first with null and removes its input before adding its own, so
    // `input()` below finds just one.
    const second = picker.pick("environment");
    await expect(first).resolves.toBeNull();
    const file = new File(["x"], "photo.jpg", { type: "image/jpeg" });
    choose(input(), file);
    await expect(second).resolves.toBe(file);
  });

  test("a browser that refuses to open the chooser is a camera failure", async () => {
    // Throws as a browser does when there was no tap just before. The picker must turn this into a
    // rejection and still remove its input, instead of leaving the promise open.
    HTMLInputElement.prototype.showPicker = () => {
      throw new DOMException("needs a tap", "NotAllowedError");
    };
    await expect(new FileInputPicker().pick("user")).rejects.toBeInstanceOf(CameraFailure);
    expect(document.querySelectorAll("input")).toHaveLength(0);
  });
});

describe("CameraPhotoCapture", () => {
  // Builds a camera with a fake picker that records the side asked for, and a fake encoder, so
  // neither a page nor image decoding is needed.
  function capture(file: File | null) {
    const sides: CaptureSide[] = [];
    const picker: FilePicker = {
      pick: async (side) => {
        sides.push(side);
        return file;
      },
    };
    // The one byte returned is the file's size, which ties the result to the file passed in: "abc"
    // gives 3.
    const encode = vi.fn(async (blob: Blob) => new Uint8Array([blob.size]));
    return { camera: new CameraPhotoCapture(picker, encode), sides, encode };
  }

  test("takes the rear camera unless the front one is asked for", async () => {
    const { camera, sides } = capture(null);
    // No options and an explicit false must both mean the rear camera; only true selects the
    // front.
    await camera.takePhoto();
    await camera.takePhoto({ frontCamera: false });
    await camera.takePhoto({ frontCamera: true });
    expect(sides).toEqual(["environment", "environment", "user"]);
  });

  test("a cancelled camera gives none without encoding; a photo gives its encoded bytes", async () => {
    const none = capture(null);
    await expect(none.camera.takePhoto()).resolves.toBeNull();
    expect(none.encode).not.toHaveBeenCalled();
    const taken = capture(new File(["abc"], "p.jpg", { type: "image/jpeg" }));
    await expect(taken.camera.takePhoto()).resolves.toEqual(new Uint8Array([3]));
  });

  test("a file typed as something other than an image is refused before decoding", async () => {
    // Calls the real `encodePhoto`, not the fake, with a type that is plainly no image.
    await expect(
      encodePhoto(new File(["hello"], "notes.txt", { type: "text/plain" })),
    ).rejects.toBeInstanceOf(CameraFailure);
  });
});
