import type { AudioPlayer } from "@core/platform/audio";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type HeldSound, SoundOfferAlert } from "./offerAlert";

/** A sound held in memory at `url`, of four bytes. */
const held = (url: string): HeldSound => ({ url, bytes: async () => new ArrayBuffer(4) });

/**
 * Returns the player together with its log, so a test can pass one to the alert and read the
 * other. Each call makes a fresh log, which lets tests with several players tell them apart.
 */
function fakePlayer(options: { refuse?: boolean } = {}) {
  const calls: string[] = [];
  const player: AudioPlayer = {
    playUrl: vi.fn(async (url: string, o?: { loop?: boolean }) => {
      calls.push(`play ${url} loop=${o?.loop}`);
      // Thrown after the push, so a refused attempt still shows in the log. Inside an async
      // function the throw becomes a rejected promise, which `start` awaits and catches.
      if (options.refuse) throw new Error("NotAllowedError");
    }),
    playBytes: vi.fn(),
    stop: vi.fn(async () => {
      calls.push("stop");
    }),
    release: vi.fn(() => {
      calls.push("release");
    }),
    // The alert subscribes to neither of these; they are here to satisfy the `AudioPlayer` type,
    // each handing back an unsubscribe that does nothing.
    onStateChanged: () => () => {},
    onDurationChanged: () => () => {},
  };
  return { player, calls };
}

beforeEach(() => {
  // The mocked clock must be in place before `start` calls `setInterval`, or advancing it would
  // not move the vibration. Promises are not mocked, so awaiting `start` and `stop` works as
  // usual.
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
    // 3600 ms holds three ticks of 1200 ms; with the vibration at the start that makes four.
    vi.advanceTimersByTime(3600);
    expect(vibrate).toHaveBeenCalledTimes(4);
    await alert.stop();
    expect(calls).toEqual(["play /sounds/new_offer.wav loop=true", "stop", "release"]);
    // Long enough for four more ticks, so an interval left running would raise the count from 4 to
    // 8.
    vi.advanceTimersByTime(5000);
    expect(vibrate).toHaveBeenCalledTimes(4);
    // The first stop set the player to null, so this one returns before touching it and the log
    // stays at three entries.
    await alert.stop();
    expect(calls).toHaveLength(3);
  });

  test("a refused sound leaves the vibration going", async () => {
    const { player } = fakePlayer({ refuse: true });
    const vibrate = vi.fn(() => true);
    const alert = new SoundOfferAlert(() => player, { vibrate });
    // Resolves although the sound was refused: the interval is set before the player is tried, and
    // the rejection is caught.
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
    // Hands out the first player, then the second. A third request would give undefined, which the
    // cast hides from the type check.
    const alert = new SoundOfferAlert(() => players.shift() as AudioPlayer, { vibrate });
    await alert.start();
    await alert.start();
    expect(first.calls.slice(-2)).toEqual(["stop", "release"]);
    // Forgets the immediate vibrations of both starts, so the next count comes from intervals
    // alone: one tick in 1200 ms, where a leftover first timer would make two.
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
    // Runs synchronously up to its first await, having taken generation 1. The stop raises it to
    // 2, so when the start resumes, 1 no longer matches and it returns before setting a timer or
    // making a player.
    const starting = alert.start();
    await alert.stop();
    await starting;
    vi.advanceTimersByTime(5000);
    expect(player.playUrl).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a player made ahead is the one the next start plays, and only one is made ahead", async () => {
    const made: ReturnType<typeof fakePlayer>[] = [];
    const newPlayer = vi.fn(() => {
      const fake = fakePlayer();
      made.push(fake);
      return fake.player;
    });
    const alert = new SoundOfferAlert(newPlayer, { vibrate: () => true }, "/sounds/new_offer.wav");
    alert.prepare();
    alert.prepare();
    expect(newPlayer).toHaveBeenCalledTimes(1);
    expect(made[0]?.calls).toEqual([]);

    await alert.start();
    // Still one call: the start took the spare and cleared that field, which is why the following
    // start has to make its own.
    expect(newPlayer).toHaveBeenCalledTimes(1);
    expect(made[0]?.calls).toEqual(["play /sounds/new_offer.wav loop=true"]);

    // The next start, with nothing made ahead, makes its own and stops the first.
    await alert.start();
    expect(newPlayer).toHaveBeenCalledTimes(2);
    expect(made[0]?.calls.slice(-2)).toEqual(["stop", "release"]);
    expect(made[1]?.calls).toEqual(["play /sounds/new_offer.wav loop=true"]);
    await alert.stop();
  });

  test("a player that cannot be made ahead is made again at the start", async () => {
    const { player, calls } = fakePlayer();
    const newPlayer = vi
      .fn<() => AudioPlayer>()
      .mockImplementationOnce(() => {
        // `prepare` swallows this and leaves the spare null, so the start asks the factory again
        // and gets the working player.
        throw new Error("no audio element");
      })
      .mockImplementation(() => player);
    const alert = new SoundOfferAlert(newPlayer, { vibrate: () => true }, "/sounds/new_offer.wav");
    alert.prepare();
    await alert.start();
    expect(calls).toEqual(["play /sounds/new_offer.wav loop=true"]);
    await alert.stop();
  });

  test("the sound fetched ahead plays from memory; until it has come, or if it failed, from its address", async () => {
    const made: ReturnType<typeof fakePlayer>[] = [];
    const newPlayer = () => {
      const fake = fakePlayer();
      made.push(fake);
      return fake.player;
    };
    // Parks the two settle functions of each fetch, so the test decides when a fetch ends and how.
    const fetches: { resolve: (sound: HeldSound) => void; reject: (e: Error) => void }[] = [];
    const holdSound = vi.fn(
      (_url: string) =>
        new Promise<HeldSound>((resolve, reject) => {
          fetches.push({ resolve, reject });
        }),
    );
    const alert = new SoundOfferAlert(newPlayer, { vibrate: () => true }, "/s.wav", holdSound);
    alert.prepare();
    alert.prepare();
    // The second `prepare` came while the first fetch was pending, so it asked for nothing.
    expect(holdSound.mock.calls).toEqual([["/s.wav"]]);
    await alert.start();
    fetches[0]?.reject(new Error("offline"));
    // Gives the rejection handler its turn to clear the fetching flag; without it the next
    // `prepare` would still see a fetch under way and skip its own.
    await Promise.resolve();
    alert.prepare();
    expect(holdSound).toHaveBeenCalledTimes(2);
    fetches[1]?.resolve(held("blob:held"));
    await Promise.resolve();
    alert.prepare();
    expect(holdSound).toHaveBeenCalledTimes(2);
    await alert.start();
    expect(made.map((m) => m.calls[0])).toEqual([
      "play /s.wav loop=true",
      "play blob:held loop=true",
    ]);
    await alert.stop();
  });
});

describe("the offer alert through Web Audio", () => {
  /** A decoded loop that rings, or refuses (the page may not play sound yet), or throws. */
  function fakeLoop(answer: boolean | "throws", log: string[]) {
    return {
      start: vi.fn(() => {
        // Logged before the answer, so a loop that refuses or throws still shows that it was
        // tried.
        log.push("loop start");
        if (answer === "throws") throw new Error("InvalidStateError");
        return answer;
      }),
      stop: vi.fn(() => {
        log.push("loop stop");
      }),
    };
  }

  /** An alert made ready with a held sound, decoded as `answer` says: a loop that answers so, or a failure. */
  async function preparedAlert(answer: boolean | "throws" | "undecodable") {
    const log: string[] = [];
    const { player, calls } = fakePlayer();
    const loadLoop = vi.fn(async (_bytes: ArrayBuffer) => {
      if (answer === "undecodable") throw new Error("no Web Audio");
      return fakeLoop(answer, log);
    });
    const alert = new SoundOfferAlert(
      () => player,
      { vibrate: () => true },
      "/s.wav",
      async () => held("blob:held"),
      loadLoop,
    );
    alert.prepare();
    // Advancing by 0 ms lets the chain of promises run: fetch, bytes, decode, storing the loop. A
    // start before that would find no loop and use the element.
    await vi.advanceTimersByTimeAsync(0);
    return { alert, log, calls, loadLoop };
  }

  test.each([
    { answer: true, rings: ["loop start"], element: [] },
    { answer: false, rings: ["loop start"], element: ["play blob:held loop=true"] },
    { answer: "throws", rings: ["loop start"], element: ["play blob:held loop=true"] },
  ] as const)(
    "a loop that answers $answer: the element plays $element",
    async ({ answer, rings, element }) => {
      const { alert, log, calls, loadLoop } = await preparedAlert(answer);
      // Decoded from the bytes held in memory.
      expect(loadLoop.mock.calls.map(([bytes]) => bytes.byteLength)).toEqual([4]);
      await alert.start();
      expect(log).toEqual(rings);
      expect(calls).toEqual(element);
      await alert.stop();
      // Only a loop that rang is stopped; an element that played is stopped and let go.
      expect(log.slice(rings.length)).toEqual(answer === true ? ["loop stop"] : []);
      // The slice skips the entries already checked, leaving what the stop added. For a refusing
      // loop the log held one play, so what follows it is the stop and the release.
      expect(calls.slice(element.length)).toEqual(answer === true ? [] : ["stop", "release"]);
    },
  );

  test("a new start stops the loop first; a stop overtaking an unawaited start keeps it silent", async () => {
    const { alert, log } = await preparedAlert(true);
    await alert.start();
    await alert.start();
    expect(log).toEqual(["loop start", "loop stop", "loop start"]);
    await alert.stop();
    // Emptied in place, because the fake loop writes to this same array; a new one would not
    // receive its entries.
    log.length = 0;
    const starting = alert.start();
    await alert.stop();
    await starting;
    expect(log).toEqual([]);
  });

  test("a sound that Web Audio cannot take is not decoded again, and the element rings it", async () => {
    const { alert, calls, loadLoop } = await preparedAlert("undecodable");
    alert.prepare();
    await vi.advanceTimersByTimeAsync(0);
    // The decoding flag stays set after a failure, so the second `prepare` leaves the decoder
    // alone.
    expect(loadLoop).toHaveBeenCalledTimes(1);
    await alert.start();
    // The failed decode does not discard the fetched sound: the element plays the held URL, not
    // the address.
    expect(calls).toEqual(["play blob:held loop=true"]);
    await alert.stop();
  });
});
