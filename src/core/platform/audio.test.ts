/*
 * Tests the sound code with fakes in place of the browser's audio element, object URLs and Web
 * Audio context. The player tests choose how play() answers, fire element events by hand and
 * compare the states, durations and freed URLs that result. The looping sound tests read a log of
 * what was done to each buffer source, so the order of the steps is checked as well as their
 * effect. Type sniffing is checked on short byte arrays.
 */
import { describe, expect, test, vi } from "vitest";
import {
  type AudioElementLike,
  type BufferSourceLike,
  HtmlAudioPlayer,
  type LoopContextLike,
  LoopingSound,
  loadLoopingSound,
  sniffAudioType,
} from "./audio";

/** An audio element whose play() answer the test picks; events fire when the test says. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = "";
  loop = false;
  currentTime = 0;
  /**
   * NaN is what an element with nothing loaded reports, and the player must not pass it on as a
   * length.
   */
  duration = Number.NaN;
  ended = false;
  paused = true;
  playAnswer: () => Promise<void> = async () => {};

  play(): Promise<void> {
    // Cleared even when the answer will reject, and no event is fired: tests fire playing or pause
    // themselves, which lets an event arrive late.
    this.paused = false;
    return this.playAnswer();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function setup() {
  const element = new FakeAudio();
  // Numbers the URLs in order of creation, so a test can tell which sound's URL was freed.
  let next = 0;
  const urls = {
    createObjectURL: vi.fn((_: Blob) => `blob:sound-${++next}`),
    revokeObjectURL: vi.fn((_: string) => {}),
  };
  const player = new HtmlAudioPlayer({ createElement: () => element, urls });
  const states: string[] = [];
  const durations: number[] = [];
  // Listening starts after construction, and the player starts out as stopped, so the halt at the
  // beginning of a first play adds no entry.
  player.onStateChanged((s) => states.push(s));
  player.onDurationChanged((d) => durations.push(d));
  return { element, urls, player, states, durations };
}

/**
 * The smallest array the sniffer takes for a WAV: the two tags at bytes 0 to 3 and 8 to 11, with
 * four zero bytes between them.
 */
const wav = new Uint8Array([
  ...new TextEncoder().encode("RIFF"),
  0,
  0,
  0,
  0,
  ...new TextEncoder().encode("WAVE"),
]);

describe("HtmlAudioPlayer", () => {
  test("loops an asset and ignores a refused start", async () => {
    const { element, player } = setup();
    // The same refusal makes playBytes reject; playUrl swallows it, and the source and loop flag
    // stay set on the element.
    element.playAnswer = () => Promise.reject(domError("NotAllowedError"));
    await expect(player.playUrl("/sounds/new_offer.wav", { loop: true })).resolves.toBeUndefined();
    expect(element.src).toBe("/sounds/new_offer.wav");
    expect(element.loop).toBe(true);
  });

  test("plays bytes from a Blob of their sniffed type and frees each URL once done", async () => {
    const { element, urls, player } = setup();
    await player.playBytes(wav);
    const blob = urls.createObjectURL.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe("audio/wav");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(wav);
    expect(element.src).toBe("blob:sound-1");
    expect(element.loop).toBe(false);

    await player.playBytes(wav);
    // The second play halts the first, which frees URL 1, while URL 2 is still in use and must not
    // be freed yet.
    expect(urls.revokeObjectURL.mock.calls).toEqual([["blob:sound-1"]]);
    await player.stop();
    expect(urls.revokeObjectURL.mock.calls).toEqual([["blob:sound-1"], ["blob:sound-2"]]);
    // The stop has already freed URL 2 and forgotten it, so the halt inside release finds nothing
    // to free and the count stays at 2.
    player.release();
    expect(urls.revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  // Only AbortError counts as an interrupted start and resolves; the other names reach the caller
  // unchanged.
  test.each([
    ["NotAllowedError", true],
    ["NotSupportedError", true],
    ["AbortError", false],
  ])("a start of bytes refused with %s rejects: %s", async (name, rejects) => {
    const { element, player } = setup();
    element.playAnswer = () => Promise.reject(domError(name));
    const playing = player.playBytes(wav);
    if (rejects) await expect(playing).rejects.toMatchObject({ name });
    else await expect(playing).resolves.toBeUndefined();
  });

  test("reports states, and a pause event from before a new start is stale", async () => {
    const { element, player, states } = setup();
    await player.playBytes(wav);
    element.fire("playing");
    element.fire("ended");
    await player.playBytes(wav);
    // The element has started again by the time the old pause event arrives.
    element.fire("pause");
    element.fire("playing");
    await player.stop();
    element.fire("pause");
    // The first "stopped" comes from the halt that begins the second play. The stale pause adds
    // nothing because the element is no longer paused, and the last one repeats "stopped", which
    // is not reported twice.
    expect(states).toEqual(["playing", "completed", "stopped", "playing", "stopped"]);
  });

  test("reports the length in milliseconds, only once it is known", () => {
    const { element, durations } = setup();
    // The duration is still NaN here, and Infinity for the next event, so neither is reported;
    // 7.25 seconds then gives 7250.
    element.fire("loadedmetadata");
    element.duration = Number.POSITIVE_INFINITY;
    element.fire("durationchange");
    element.duration = 7.25;
    element.fire("loadedmetadata");
    expect(durations).toEqual([7250]);
  });

  test("after release no event reaches a listener and bytes cannot be played", async () => {
    const { element, player, states } = setup();
    player.release();
    // The count is taken after release, so only events arriving later are measured.
    const before = states.length;
    element.fire("playing");
    expect(states.length).toBe(before);
    await expect(player.playBytes(wav)).rejects.toThrow();
  });
});

// The last row is shorter than any tag at its offset: the slices come out short or empty, match
// nothing and fall through to the generic type.
test.each([
  [wav, "audio/wav"],
  [new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), "audio/mp4"],
  [new TextEncoder().encode("OggS...."), "audio/ogg"],
  [new TextEncoder().encode("ID3....."), "audio/mpeg"],
  [new Uint8Array([1, 2, 3]), "application/octet-stream"],
])("sniffAudioType(%#) is %s", (bytes, type) => {
  expect(sniffAudioType(bytes)).toBe(type);
});

/** A Web Audio context that notes what is done with it. */
function fakeContext(state: "running" | "suspended") {
  const log: string[] = [];
  let made = 0;
  const context: LoopContextLike = {
    state,
    destination: "speakers",
    decodeAudioData: vi.fn(async (data: ArrayBuffer) => `decoded ${data.byteLength} bytes`),
    createBufferSource: () => {
      // Each source gets its own number, so the log shows which run was stopped.
      const n = ++made;
      const source: BufferSourceLike = {
        buffer: null,
        loop: false,
        connect: (to: never) => log.push(`${n} connect ${String(to)}`),
        disconnect: () => log.push(`${n} disconnect`),
        // Logs the buffer and loop flag as they are at the moment of starting; setting either
        // afterwards would show up as a wrong entry.
        start: () => log.push(`${n} start ${String(source.buffer)} loop=${source.loop}`),
        stop: () => log.push(`${n} stop`),
      };
      return source;
    },
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  };
  return { context, log };
}

describe("LoopingSound", () => {
  // Source 1 must be stopped and disconnected before source 2 connects, or two loops would
  // overlap. The second stop finds no source held and logs nothing.
  test("rings the decoded sound in a loop; a new start stops the run before; stop stops it once", () => {
    const { context, log } = fakeContext("running");
    const sound = new LoopingSound(context, "sound");
    expect(sound.start()).toBe(true);
    expect(sound.start()).toBe(true);
    sound.stop();
    sound.stop();
    expect(log).toEqual([
      "1 connect speakers",
      "1 start sound loop=true",
      "1 stop",
      "1 disconnect",
      "2 connect speakers",
      "2 start sound loop=true",
      "2 stop",
      "2 disconnect",
    ]);
  });

  test("while the page may not play sound it stays silent, says so, and asks to be let", () => {
    const { context, log } = fakeContext("suspended");
    const sound = new LoopingSound(context, "sound");
    expect(sound.start()).toBe(false);
    // An empty log means no source was connected or started, so nothing is left to begin sounding
    // by itself once the context runs.
    expect(log).toEqual([]);
    expect(context.resume).toHaveBeenCalled();
  });
});

describe("loadLoopingSound", () => {
  test("decodes the bytes into a sound that then rings", async () => {
    const { context, log } = fakeContext("running");
    const sound = await loadLoopingSound(new ArrayBuffer(12), () => context);
    expect(sound.start()).toBe(true);
    // The fake decoder returns a text naming the byte count, which proves that the decoded result,
    // not the raw bytes, became the source's buffer.
    expect(log).toContain("1 start decoded 12 bytes loop=true");
    expect(context.close).not.toHaveBeenCalled();
  });

  test("bytes that cannot be decoded reject and let the context go", async () => {
    const { context } = fakeContext("running");
    vi.mocked(context.decodeAudioData).mockRejectedValue(new Error("EncodingError"));
    // The decoder's own error must come through, not one from closing the context.
    await expect(loadLoopingSound(new ArrayBuffer(3), () => context)).rejects.toThrow(
      "EncodingError",
    );
    expect(context.close).toHaveBeenCalled();
  });

  test("a context made before the driver touched the page is asked to run", async () => {
    const { context } = fakeContext("suspended");
    await loadLoopingSound(new ArrayBuffer(4), () => context);
    // Nothing called start here, so the request to run comes from loading alone.
    expect(context.resume).toHaveBeenCalled();
  });
});
