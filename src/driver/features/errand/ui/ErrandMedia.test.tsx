// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { deferred, englishOf, pass, renderScreen } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ListPhoto } from "./ListPhoto";
import { errandWorld } from "./testing";
import { VoiceNote } from "./VoiceNote";

/**
 * Renders the voice note control and the list photo in jsdom, each over a fake errand world that
 * is given file bytes by path, or none. A test shows a part through showIn, lets waiting promises
 * settle with pass(0), then reads the DOM by role and name. What the DOM can't tell comes from the
 * world: its downloadFile mock and its list of players with their plays, stops and disposal.
 * Timers are faked throughout, so a missing pass leaves a check looking at the state before the
 * download or tap took effect.
 */
const VOICE = "jobs/j1/voice.m4a";
const LIST = "jobs/j1/list.jpg";
const BYTES = new Uint8Array([1, 2, 3]);

// jsdom has no object URLs, so both functions are put in place here. The fixed address lets a test
// match the shown picture with the address given back later.
beforeEach(() => {
  vi.useFakeTimers();
  URL.createObjectURL = vi.fn(() => "blob:list");
  URL.revokeObjectURL = vi.fn();
});
// The snack is reached through module functions and not through the rendered tree, so unmounting
// alone would not clear it for the next test. Real timers come back last, once the unmounting is
// over.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
  vi.useRealTimers();
});

/** `part` on a screen of its own (every path shows it), over the errand world. */
function showIn(container: ReturnType<typeof errandWorld>["container"], part: ReactNode) {
  const view = renderScreen(container, { "*": part }, { at: "/here" });
  // Wraps the new part under the same "*" path, so a test can swap what the screen holds without
  // unmounting it.
  return { ...view, show: (shown: ReactNode) => view.show({ "*": shown }) };
}

/** Several voice notes of one path, side by side. */
const Notes = ({ count }: { count: number }) => (
  <>
    {Array.from({ length: count }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: controls told apart by place only
      <VoiceNote key={i} path={VOICE} />
    ))}
  </>
);

/**
 * Matches both the Play and the Stop name, but getByRole throws on two matches, so it suits
 * screens with one control.
 */
const playButton = () => screen.getByRole("button", { name: /voice note/ });

describe("voice note", () => {
  test("grey while loading; plays and stops by turns; the length shows once the player knows it", async () => {
    const { world, container } = errandWorld({ files: { [VOICE]: BYTES } });
    const file = deferred<Uint8Array | null>();
    // Holds the first download open until the test resolves it, which keeps the loading state on
    // screen long enough to check.
    world.downloadFile.mockReturnValueOnce(file.promise);
    showIn(container, <VoiceNote path={VOICE} />);
    await pass(0);
    expect((playButton() as HTMLButtonElement).disabled).toBe(true);
    expect(playButton().querySelector(".tovik-spinner")).not.toBeNull();

    await act(async () => file.resolve(BYTES));
    expect((playButton() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Play voice note" }));
    await pass(0);
    const player = world.players[0];
    expect(player?.played).toEqual([BYTES]);
    // The length comes in milliseconds: 7,400 is 7 seconds and a part that is not shown, hence
    // 0:07.
    act(() => player?.lengthSubject.next(7_400));
    expect(screen.getByText("0:07")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Stop voice note" }));
    await pass(0);
    expect(player?.stops).toBe(1);
    expect(screen.getByRole("button", { name: "Play voice note" })).toBeTruthy();
  });

  test("a sound that can't be played says so", async () => {
    const { world, container } = errandWorld({ files: { [VOICE]: BYTES } });
    showIn(container, <VoiceNote path={VOICE} />);
    await pass(0);
    // The player is there before the first tap, so its failure can be set ahead of playing.
    const player = world.players[0];
    if (player) player.playFailure = new DOMException("unsupported", "NotSupportedError");
    fireEvent.click(playButton());
    await pass(0);
    expect(englishOf(screen.getByRole("status"))).toBe("Couldn't play the voice note.");
  });

  test("a missing voice note leaves a grey button that can't be tapped", async () => {
    const { container } = errandWorld();
    showIn(container, <VoiceNote path={VOICE} />);
    await pass(0);
    expect((playButton() as HTMLButtonElement).disabled).toBe(true);
    // The missing spinner is what tells a missing file from one still loading, as the button is
    // disabled in both cases.
    expect(playButton().querySelector(".tovik-spinner")).toBeNull();
  });

  test("one player while any control is shown, stopped and let go with the last", async () => {
    const { world, container } = errandWorld({ files: { [VOICE]: BYTES } });
    const two = showIn(container, <Notes count={2} />);
    await pass(0);
    expect(world.players).toHaveLength(1);
    // One download for both controls.
    expect(world.downloadFile).toHaveBeenCalledTimes(1);
    // The keys are places, so going from two to one unmounts the second control and keeps the
    // first mounted; the shared player has to survive that.
    two.show(<Notes count={1} />);
    await pass(0);
    expect(world.players[0]?.disposed).toBe(false);
    two.unmount();
    await pass(0);
    // Nothing was played here, yet letting go still stops the player; how many times is left open.
    expect(world.players[0]?.stops).toBeGreaterThan(0);
    expect(world.players[0]?.disposed).toBe(true);

    // Shown again: a new player, and the file is fetched again (it was dropped).
    showIn(container, <VoiceNote path={VOICE} />);
    await pass(0);
    // The list keeps the disposed player too, so two means one old and one new.
    expect(world.players).toHaveLength(2);
    expect(world.downloadFile).toHaveBeenCalledTimes(2);
  });
});

describe("list photo", () => {
  test("a photo icon without a tap until the photo is there", async () => {
    const { container } = errandWorld();
    showIn(container, <ListPhoto path={LIST} />);
    await pass(0);
    expect(screen.getByRole("img", { name: "Photo of the list" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Photo of the list" })).toBeNull();
  });

  test("tapped, it opens full screen with a close button; the picture's address is let go after", async () => {
    const { container } = errandWorld({ files: { [LIST]: BYTES } });
    const view = showIn(container, <ListPhoto path={LIST} />);
    await pass(0);
    fireEvent.click(screen.getByRole("button", { name: "Photo of the list" }));
    await pass(0);
    const dialog = screen.getByRole("dialog", { name: "Photo of the list" });
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("blob:list");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await pass(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    view.unmount();
    // Checked after the unmount, so the test doesn't settle whether closing the dialog already
    // gives the address back.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:list");
  });

  test("the system back closes the open picture and nothing else", async () => {
    const { container } = errandWorld({ files: { [LIST]: BYTES } });
    // Shown at its own path and not under "*", so that leaving the screen can be told from closing
    // the picture.
    const view = renderScreen(container, { "/here": <ListPhoto path={LIST} /> });
    await pass(0);
    fireEvent.click(screen.getByRole("button", { name: "Photo of the list" }));
    await pass(0);
    expect(screen.getByRole("dialog", { name: "Photo of the list" })).toBeTruthy();
    await act(() => view.router.navigate(-1));
    await pass(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.path()).toBe("/here");
    // Closed, back is the screen's own again.
    await act(() => view.router.navigate(-1));
    expect(view.path()).toBe("/");
  });
});
