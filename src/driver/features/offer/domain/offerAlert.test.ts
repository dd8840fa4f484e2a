import type { AudioPlayer } from "@core/platform/audio";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SoundOfferAlert } from "./offerAlert";

function fakePlayer(options: { refuse?: boolean } = {}) {
  const calls: string[] = [];
  const player: AudioPlayer = {
    playUrl: vi.fn(async (url: string, o?: { loop?: boolean }) => {
      calls.push(`play ${url} loop=${o?.loop}`);
      if (options.refuse) throw new Error("NotAllowedError");
    }),
    playBytes: vi.fn(),
    stop: vi.fn(async () => {
      calls.push("stop");
    }),
    release: vi.fn(() => {
      calls.push("release");
    }),
    onStateChanged: () => () => {},
    onDurationChanged: () => () => {},
  };
  return { player, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the offer alert", () => {
  test("loops the sound and vibrates at once and every 1200 ms until stopped", async () => {
    const { player, calls } = fakePlayer();
    const vibrate = vi.fn(() => true);
    const alert = new SoundOfferAlert(() => player, { vibrate }, "/sounds/new_offer.wav");
    await alert.start();
    expect(calls).toEqual(["play /sounds/new_offer.wav loop=true"]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3600);
    expect(vibrate).toHaveBeenCalledTimes(4);
    await alert.stop();
    expect(calls).toEqual(["play /sounds/new_offer.wav loop=true", "stop", "release"]);
    vi.advanceTimersByTime(5000);
    expect(vibrate).toHaveBeenCalledTimes(4);
    await alert.stop();
    expect(calls).toHaveLength(3);
  });

  test("a refused sound leaves the vibration going", async () => {
    const { player } = fakePlayer({ refuse: true });
    const vibrate = vi.fn(() => true);
    const alert = new SoundOfferAlert(() => player, { vibrate });
    await alert.start();
    vi.advanceTimersByTime(1200);
    expect(vibrate).toHaveBeenCalledTimes(2);
    await alert.stop();
  });

  test("a second start takes over from the first: one sound, one vibration timer", async () => {
    const first = fakePlayer();
    const second = fakePlayer();
    const players = [first.player, second.player];
    const vibrate = vi.fn(() => true);
    const alert = new SoundOfferAlert(() => players.shift() as AudioPlayer, { vibrate });
    await alert.start();
    await alert.start();
    expect(first.calls.slice(-2)).toEqual(["stop", "release"]);
    vibrate.mockClear();
    vi.advanceTimersByTime(1200);
    expect(vibrate).toHaveBeenCalledTimes(1);
    await alert.stop();
    expect(second.calls.slice(-2)).toEqual(["stop", "release"]);
  });

  test("a stop right after an unawaited start keeps the alert silent", async () => {
    const { player } = fakePlayer();
    const vibrate = vi.fn(() => true);
    const alert = new SoundOfferAlert(() => player, { vibrate });
    const starting = alert.start();
    await alert.stop();
    await starting;
    vi.advanceTimersByTime(5000);
    expect(player.playUrl).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
