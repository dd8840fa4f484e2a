// The loud alert of a new offer: a looping sound and a short vibration every
// 1200 ms. All offer screens share one alert; starting it first stops any
// earlier run, so a new offer takes over cleanly. The sound rings through
// Web Audio once it is fetched and decoded (started at once, with nothing
// for the page to set up while the offer draws), and through an audio
// element until then, or where Web Audio cannot play it.
import { type AudioPlayer, createHtmlAudioPlayer, loadLoopingSound } from "@core/platform/audio";
import { browserOnline } from "@core/platform/online";
import { BrowserVibration, type Vibration } from "@core/platform/vibration";

export interface OfferAlert {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Makes ready what the next start needs, so that it has only to play. */
  prepare(): void;
}

export const OFFER_SOUND_URL = `${import.meta.env.BASE_URL ?? "/"}sounds/new_offer.wav`;
export const VIBRATION_EVERY_MS = 1200;

/** A sound held in memory: a URL the page holds for good, and its bytes. */
export interface HeldSound {
  readonly url: string;
  bytes(): Promise<ArrayBuffer>;
}

/**
 * The sound at `url` fetched into memory, as a URL the page holds for good:
 * an offer that comes after the network went still rings.
 */
export async function soundInMemory(url: string): Promise<HeldSound> {
  // Without a network the fetch could only fail; the next prepare asks again.
  if (!browserOnline()) throw new Error(`${url}: offline`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const blob = await response.blob();
  return { url: URL.createObjectURL(blob), bytes: () => blob.arrayBuffer() };
}

/** A sound decoded ahead and played in a loop: `start` says whether it rang. */
export interface Loop {
  start(): boolean;
  stop(): void;
}

export class SoundOfferAlert implements OfferAlert {
  private player: AudioPlayer | null = null;
  /** The player made ahead for the next start. */
  private spare: AudioPlayer | null = null;
  private vibrationTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts starts and stops: a start overtaken by a later stop must not ring. */
  private generation = 0;
  /** The sound held in memory once fetched; until then it plays from its address. */
  private heldSound: HeldSound | null = null;
  private fetchingSound = false;
  /** The held sound decoded for Web Audio, once it is. */
  private loop: Loop | null = null;
  /** Decoding, or given up: a sound that Web Audio cannot take is not tried again. */
  private decoding = false;
  /** The loop rings for the alert now (in place of a player). */
  private looping = false;

  constructor(
    private readonly newPlayer: () => AudioPlayer = createHtmlAudioPlayer,
    private readonly vibration: Vibration = new BrowserVibration(),
    private readonly soundUrl: string = OFFER_SOUND_URL,
    private readonly holdSound: (url: string) => Promise<HeldSound> = soundInMemory,
    private readonly loadLoop: (bytes: ArrayBuffer) => Promise<Loop> = (bytes) =>
      loadLoopingSound(bytes),
  ) {}

  /**
   * Makes the next start's player now (an audio element takes a while to set
   * up), fetches the sound while there is a network to fetch it, and decodes
   * the fetched sound for Web Audio.
   */
  prepare(): void {
    this.fetchSound();
    this.decodeSound();
    if (this.spare !== null) return;
    try {
      this.spare = this.newPlayer();
    } catch {
      // Made again at the start, which then copes with it failing.
    }
  }

  async start(): Promise<void> {
    const mine = ++this.generation;
    await this.silence();
    if (mine !== this.generation) return;
    this.vibrationTimer = setInterval(() => this.vibration.vibrate(), VIBRATION_EVERY_MS);
    this.vibration.vibrate();
    try {
      if (this.loop?.start()) {
        this.looping = true;
        return;
      }
    } catch {
      // The element below rings instead.
    }
    try {
      const player = this.spare ?? this.newPlayer();
      this.spare = null;
      this.player = player;
      // A browser that refuses to play (no tap on the page yet) leaves only the vibration.
      await player.playUrl(this.heldSound?.url ?? this.soundUrl, { loop: true });
    } catch {
      // The sound is a nicety; the vibration goes on.
    }
  }

  private fetchSound(): void {
    if (this.heldSound !== null || this.fetchingSound) return;
    this.fetchingSound = true;
    this.holdSound(this.soundUrl).then(
      (held) => {
        this.heldSound = held;
        this.fetchingSound = false;
        this.decodeSound();
      },
      () => {
        // Fetched again at the next prepare; meanwhile it plays from its address.
        this.fetchingSound = false;
      },
    );
  }

  /** Decodes the sound held in memory for Web Audio, once, when it is held. */
  private decodeSound(): void {
    const held = this.heldSound;
    if (held === null || this.loop !== null || this.decoding) return;
    this.decoding = true;
    held
      .bytes()
      .then((bytes) => this.loadLoop(bytes))
      .then(
        (loop) => {
          this.loop = loop;
        },
        () => {
          // No Web Audio here, or a sound it cannot take: the element rings it.
        },
      );
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.silence();
  }

  private async silence(): Promise<void> {
    if (this.vibrationTimer !== null) {
      clearInterval(this.vibrationTimer);
      this.vibrationTimer = null;
    }
    if (this.looping) {
      this.looping = false;
      this.loop?.stop();
    }
    const player = this.player;
    this.player = null;
    if (player === null) return;
    try {
      await player.stop();
    } catch {
      // Stopping a player that failed to start may fail too.
    }
    player.release();
  }
}
