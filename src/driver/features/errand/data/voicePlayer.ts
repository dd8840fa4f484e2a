// The player of the customer's voice note: one audio element shared by every
// voice note control that is shown, made with the first of them and let go
// with the last.

import { type AudioPlayer, createHtmlAudioPlayer } from "@core/platform/audio";
import { lifeOf, type Overridable, overridable } from "@core/state/providers";
import { atom, useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { Observable } from "rxjs";

export interface VoicePlayer {
  /** True whenever the player starts playing, false whenever it enters any other state. */
  readonly playing: Observable<boolean>;
  /** The length of the loaded sound in milliseconds, each time the player reports it. */
  readonly length: Observable<number>;
  /** Stops whatever plays, then plays the bytes from the start; rejects when they can't be played. */
  play(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  /** Lets go of the player; it is unusable after. */
  dispose(): void;
}

export class AudioVoicePlayer implements VoicePlayer {
  readonly playing: Observable<boolean>;
  readonly length: Observable<number>;

  constructor(private readonly player: AudioPlayer) {
    this.playing = new Observable<boolean>((subscriber) =>
      player.onStateChanged((state) => subscriber.next(state === "playing")),
    );
    this.length = new Observable<number>((subscriber) =>
      player.onDurationChanged((ms) => subscriber.next(ms)),
    );
  }

  play(bytes: Uint8Array): Promise<void> {
    return this.player.playBytes(bytes);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  dispose(): void {
    this.player.release();
  }
}

/** Makes the player; tests put a scripted one in its place. */
export const voicePlayerFactoryProvider: Overridable<() => VoicePlayer> = overridable<
  () => VoicePlayer
>(() => () => new AudioVoicePlayer(createHtmlAudioPlayer()));

/** One player for all the controls that hold it, made on the first hold and let go on the last. */
export class SharedVoicePlayer {
  private player: VoicePlayer | null = null;
  private holders = 0;

  constructor(private readonly make: () => VoicePlayer) {}

  hold(): VoicePlayer {
    this.holders += 1;
    this.player ??= this.make();
    return this.player;
  }

  letGo(): void {
    this.holders = Math.max(0, this.holders - 1);
    if (this.holders === 0) this.end();
  }

  end(): void {
    const player = this.player;
    this.player = null;
    this.holders = 0;
    player?.dispose();
  }
}

export const voicePlayerProvider = atom((get) => {
  const make = get(voicePlayerFactoryProvider);
  const life = lifeOf(get);
  return life.once("voicePlayer", () => {
    const shared = new SharedVoicePlayer(make);
    life.onDispose(() => shared.end());
    return shared;
  });
});

/** The shared player, held while the calling control is shown; null before its first effect. */
export function useVoicePlayer(): VoicePlayer | null {
  const shared = useAtomValue(voicePlayerProvider);
  const [player, setPlayer] = useState<VoicePlayer | null>(null);
  useEffect(() => {
    setPlayer(shared.hold());
    return () => {
      setPlayer(null);
      shared.letGo();
    };
  }, [shared]);
  return player;
}
