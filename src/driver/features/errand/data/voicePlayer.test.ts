/*
 * Tests the voice player wrapper and the sharing of one player between holders, without real
 * sound. A fake audio player records the calls it receives and lets a test push state and length
 * events to whoever is listening.
 */
import type { AudioPlayer, AudioPlayerState } from "@core/platform/audio";
import { describe, expect, test } from "vitest";
import { AudioVoicePlayer, SharedVoicePlayer, type VoicePlayer } from "./voicePlayer";

/**
 * The listener sets live in the closure, so emit and emitLength reach exactly those still
 * subscribed, and listeners() reveals one that was never removed.
 */
function fakeAudio() {
  const state = new Set<(s: AudioPlayerState) => void>();
  const duration = new Set<(ms: number) => void>();
  const calls: string[] = [];
  const audio: AudioPlayer = {
    playUrl: async () => {},
    playBytes: async (bytes) => {
      // The byte count is logged, so the test can tell that the given array arrived: 3 bytes
      // become "play 3".
      calls.push(`play ${bytes.length}`);
    },
    stop: async () => {
      calls.push("stop");
    },
    release: () => calls.push("release"),
    onStateChanged: (l) => {
      state.add(l);
      return () => state.delete(l);
    },
    onDurationChanged: (l) => {
      duration.add(l);
      return () => duration.delete(l);
    },
  };
  const emit = (s: AudioPlayerState) => {
    for (const l of state) l(s);
  };
  const emitLength = (ms: number) => {
    for (const l of duration) l(ms);
  };
  return { audio, calls, emit, emitLength, listeners: () => state.size + duration.size };
}

describe("AudioVoicePlayer", () => {
  test("playing is true in the playing state only; the length follows the player; unsubscribing lets go", () => {
    const fake = fakeAudio();
    const player = new AudioVoicePlayer(fake.audio);
    const playing: boolean[] = [];
    const lengths: number[] = [];
    const a = player.playing.subscribe((p) => playing.push(p));
    const b = player.length.subscribe((ms) => lengths.push(ms));
    for (const s of ["playing", "paused", "playing", "completed", "stopped"] as const) fake.emit(s);
    fake.emitLength(7_400);
    // Five events give five values: completed and stopped each send their own false, as repeats
    // are not filtered out.
    expect(playing).toEqual([true, false, true, false, false]);
    expect(lengths).toEqual([7_400]);
    a.unsubscribe();
    b.unsubscribe();
    // Each unsubscribe must run the remover that the fake returned; one left behind would make
    // this 1.
    expect(fake.listeners()).toBe(0);
  });

  test("plays bytes, stops, and releases the audio player on dispose", async () => {
    const fake = fakeAudio();
    const player = new AudioVoicePlayer(fake.audio);
    await player.play(new Uint8Array(3));
    await player.stop();
    player.dispose();
    expect(fake.calls).toEqual(["play 3", "stop", "release"]);
  });
});

describe("SharedVoicePlayer", () => {
  test("made on the first hold, let go on the last, made anew after", () => {
    const made: { disposed: boolean }[] = [];
    const shared = new SharedVoicePlayer(() => {
      // Only dispose is scripted, because SharedVoicePlayer calls nothing else on the player; the
      // cast covers the rest of the interface.
      const p = {
        disposed: false,
        dispose: () => (p.disposed = true),
      } as unknown as VoicePlayer & {
        disposed: boolean;
      };
      made.push(p);
      return p;
    });
    const first = shared.hold();
    expect(shared.hold()).toBe(first);
    shared.letGo();
    // Two holds and one release leave one holder, so the player must still be alive here. The
    // second release brings the count to 0 and disposes it.
    expect(made.map((p) => p.disposed)).toEqual([false]);
    shared.letGo();
    expect(made.map((p) => p.disposed)).toEqual([true]);
    expect(shared.hold()).not.toBe(first);
    expect(made).toHaveLength(2);
  });
});
