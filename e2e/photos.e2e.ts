/*
 * Drives the photo check page in Chromium and reads back what the camera capture made of a file.
 * In each test a click on a camera button opens a file chooser, the chooser gets a file or a
 * cancel event, and the page writes its answer as JSON into #result. Test photos are drawn in the
 * page itself, with colours placed so that pixels near two corners tell how the picture is turned.
 * The answer can only be read after the chooser is dealt with, because #result stays empty until
 * then.
 */
import type { FileChooser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage } from "./support/browser";

const browser = browserForFile();

/**
 * Holds one of three shapes: `none` alone when no photo came back, `error` alone when the capture
 * threw, or the measurements of the photo.
 */
interface Described {
  none?: true;
  error?: string;
  bytes?: number;
  width?: number;
  height?: number;
  head?: number[];
  markers?: number[];
  topLeft?: number[];
  bottomRight?: number[];
}

async function openCheckPage(): Promise<{
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}> {
  const { page, errors, context } = await openPhonePage(browser());
  await page.goto(`${BASE_URL}/e2e/pages/photo-check.html`);
  await page.locator("#rear").waitFor();
  return { page, errors, close: () => context.close() };
}

async function choose(page: Page, camera: "rear" | "front"): Promise<FileChooser> {
  // The wait starts together with the click, since a chooser that opened before anyone listened
  // would be missed.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(`#${camera}`)]);
  return chooser;
}

async function result(page: Page): Promise<Described> {
  const out = page.locator("#result");
  // The page blanks #result at each click and fills it when the capture ends, so text here belongs
  // to the latest click.
  await expect.poll(() => out.textContent()).not.toBe("");
  return JSON.parse((await out.textContent()) ?? "{}") as Described;
}

function makeJpeg(page: Page, width: number, height: number, orientation?: number) {
  // The function runs in the page and takes a single argument, hence the tuple. Without an
  // orientation the JPEG comes back untagged.
  return page.evaluate(
    async ([w, h, o]) =>
      (
        window as unknown as {
          photoCheck: { makeJpeg(w: number, h: number, o?: number): Promise<number[]> };
        }
      ).photoCheck.makeJpeg(w, h, o),
    [width, height, orientation] as const,
  );
}

/**
 * JPEG is lossy, so colours are tested by range. A missing pixel fails, because the fallbacks 0
 * and 255 are both out of range.
 */
const isRed = (p: number[] | undefined) => (p?.[0] ?? 0) > 200 && (p?.[2] ?? 255) < 60;
const isBlue = (p: number[] | undefined) => (p?.[2] ?? 0) > 200 && (p?.[0] ?? 255) < 60;

describe("camera capture in Chromium", () => {
  test("asks the camera app for the rear or the front camera, for one image", async () => {
    const { page, errors, close } = await openCheckPage();
    for (const [camera, capture] of [
      ["rear", "environment"],
      ["front", "user"],
    ] as const) {
      const chooser = await choose(page, camera);
      expect(chooser.isMultiple()).toBe(false);
      expect(await chooser.element().getAttribute("capture")).toBe(capture);
      expect(await chooser.element().getAttribute("accept")).toBe("image/*");
      // Stands for a user closing the chooser: the capture answers null, which the page writes as
      // `none`.
      await chooser.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
      expect(await result(page)).toEqual({ none: true });
    }
    // A closed chooser leaves no input behind.
    expect(await page.locator("input[type=file]").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  test("a large photo turned by its orientation tag comes back upright, fitted to 1280, as JPEG without Exif", async () => {
    const { page, errors, close } = await openCheckPage();
    // Stored 2000 x 1000, left red and right blue, tagged "turn 90° clockwise to view".
    const photo = await makeJpeg(page, 2000, 1000, 6);
    const chooser = await choose(page, "rear");
    await chooser.setFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(photo),
    });
    const got = await result(page);
    // Turned upright the photo is 1000 x 2000; fitting the long side to 1280 scales by 0.64, which
    // gives 640 x 1280.
    expect({ width: got.width, height: got.height }).toEqual({ width: 640, height: 1280 });
    // Turned clockwise, the red left half is now on top.
    expect(isRed(got.topLeft)).toBe(true);
    expect(isBlue(got.bottomRight)).toBe(true);
    expect(got.head?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // 0xe1 marks the APP1 segment that makeJpeg put in. Left on pixels already turned, it would
    // make viewers turn them again.
    expect(got.markers).not.toContain(0xe1);
    expect(got.bytes).toBeLessThan(photo.length);
    expect(errors).toEqual([]);
    await close();
  });

  test("a small photo keeps its size; an untagged one its orientation", async () => {
    const { page, close } = await openCheckPage();
    const chooser = await choose(page, "front");
    await chooser.setFiles({
      name: "selfie.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(await makeJpeg(page, 800, 600)),
    });
    const got = await result(page);
    // Both sides are under 1280, so the photo must not be enlarged either.
    expect({ width: got.width, height: got.height }).toEqual({ width: 800, height: 600 });
    expect(isRed(got.topLeft)).toBe(true);
    expect(isBlue(got.bottomRight)).toBe(true);
    await close();
  });

  test.each([
    ["a text file", "notes.txt", "text/plain", "not a photo"],
    ["a broken JPEG", "broken.jpg", "image/jpeg", "\xff\xd8\xff\xe0 broken"],
    ["an empty file", "empty.jpg", "image/jpeg", ""],
    [
      "a HEIC photo this browser cannot decode",
      "IMG_0001.heic",
      "image/heic",
      "\x00\x00\x00\x18ftypheic",
    ],
  ])(
    "%s is a photo that cannot be read, not a camera that did not open",
    async (_, name, mimeType, content) => {
      const { page, close } = await openCheckPage();
      const chooser = await choose(page, "rear");
      // latin1 turns each character into one byte, so \xff stays a single 0xff; UTF-8 would make
      // two bytes of it.
      await chooser.setFiles({ name, mimeType, buffer: Buffer.from(content, "latin1") });
      expect(await result(page)).toEqual({ error: "PhotoUnreadable" });
      await close();
    },
  );

  test("a photo with transparency is white where it was clear, not black", async () => {
    const { page, close } = await openCheckPage();
    const png = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 200;
      canvas.height = 100;
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no canvas");
      // Clear everywhere but a red square at the bottom right.
      context.fillStyle = "#ff0000";
      context.fillRect(150, 50, 50, 50);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
      if (blob === null) throw new Error("no PNG");
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    const chooser = await choose(page, "rear");
    await chooser.setFiles({
      name: "sticker.png",
      mimeType: "image/png",
      buffer: Buffer.from(png),
    });
    const got = await result(page);
    // JPEG has no transparency, and clear canvas pixels encode as black unless something is
    // painted beneath. The slice drops alpha.
    expect(got.topLeft?.slice(0, 3).every((c) => c > 245)).toBe(true);
    // The page samples 5 pixels in from the corner, at (195, 95), inside the red square.
    expect(isRed(got.bottomRight)).toBe(true);
    await close();
  });
});
