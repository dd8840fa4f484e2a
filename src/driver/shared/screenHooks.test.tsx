// @vitest-environment jsdom

import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, expect, test } from "vitest";
import { useStatusBarColor } from "./screenHooks";
import { ScreenShownProvider } from "./screenShown";

afterEach(() => {
  cleanup();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

const statusBar = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;

/**
 * Two screens as the home shell keeps them: a tab (the same element each
 * time), and maybe an offer over it.
 */
function Stack({ tab, offer, draws }: { tab: ReactNode; offer: boolean; draws: string[] }) {
  return (
    <>
      <ScreenShownProvider shown={!offer}>{tab}</ScreenShownProvider>
      {offer ? (
        <ScreenShownProvider shown>
          <Colored name="offer" color="#ffcc00" draws={draws} />
        </ScreenShownProvider>
      ) : null}
    </>
  );
}

function Colored({ name, color, draws }: { name: string; color: string; draws: string[] }) {
  draws.push(name);
  useStatusBarColor(color);
  return null;
}

test("the status bar follows the screen in front, and a screen hidden under another is not drawn again", () => {
  const meta = document.createElement("meta");
  meta.name = "theme-color";
  meta.content = "#000000";
  document.head.appendChild(meta);
  const draws: string[] = [];
  const tab = <Colored name="tab" color="#ffffff" draws={draws} />;
  const view = render(<Stack tab={tab} offer={false} draws={draws} />);
  expect(statusBar()).toBe("#ffffff");

  act(() => view.rerender(<Stack tab={tab} offer draws={draws} />));
  expect(statusBar()).toBe("#ffcc00");
  act(() => view.rerender(<Stack tab={tab} offer={false} draws={draws} />));
  expect(statusBar()).toBe("#ffffff");
  // The tab was drawn once: hiding it and showing it again changed only its bar.
  expect(draws).toEqual(["tab", "offer"]);

  view.unmount();
  expect(statusBar()).toBe("#000000");
});
