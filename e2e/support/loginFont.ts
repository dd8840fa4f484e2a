// The sign-in screens' Urdu font holds only the glyphs of their own texts
// (scripts/subset-urdu-font.mjs): a word it was not cut for may miss a joined
// form. What the screens draw in it must be among those texts.
import type { Page } from "playwright-core";
import { loginUrduTexts, shapedPieces } from "../../scripts/subset-urdu-font.mjs";

const cutFor = new Set([...loginUrduTexts().keys()].flatMap(shapedPieces));

/** The Urdu pieces drawn on the page in the sign-in screens' font that it was not cut for. */
export async function urduNotCutFor(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll(".tovik-login-fonts")].flatMap((screen) => {
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        found.push(node.textContent ?? "");
      }
      return found;
    }),
  );
  return [...new Set(texts.flatMap(shapedPieces))].filter((piece) => !cutFor.has(piece));
}
