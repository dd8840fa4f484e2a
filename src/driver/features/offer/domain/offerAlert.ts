// The loud alert of a new offer: a looping sound and a short vibration every
// 1200 ms. All offer screens share one alert; starting it first stops any
// earlier run, so a new offer takes over cleanly.
import { type AudioPlayer, createHtmlAudioPlayer } from "@core/platform/audio";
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

/**
 * The sound at `url` fetched into memory, as a URL the page holds for good:
 * an offer that comes after the network went still rings.
 */
export async function soundInMemory(url: string): Promise<string> {
  // Without a network the fetch could only fail; the next prepare asks again.
  if (!browserOnline()) throw new Error(`${url}: offline`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

export class SoundOfferAlert implements OfferAlert {
  private player: AudioPlayer | null = null;
  /** The player made ahead for the next start. */
  private spare: AudioPlayer | null = null;
  private vibrationTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts starts and stops: a start overtaken by a later stop must not ring. */
  private generation = 0;
  /** The sound held in memory once fetched; until then it plays from its address. */
  private heldSound: string | null = null;
  private fetchingSound = false;

  constructor(
    private readonly newPlayer: () => AudioPlayer = createHtmlAudioPlayer,
    private readonly vibration: Vibration = new BrowserVibration(),
    private readonly soundUrl: string = OFFER_SOUND_URL,
    private readonly holdSound: (url: string) => Promise<string> = soundInMemory,
  ) {}

  /**
   * Makes the next start's player now (an audio element takes a while to set
   * up), and fetches the sound while there is a network to fetch it.
   */
  prepare(): void {
    this.fetchSound();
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
      const player = this.spare ?? this.newPlayer();
      this.spare = null;
      this.player = player;
      // A browser that refuses to play (no tap on the page yet) leaves only the vibration.
      await player.playUrl(this.heldSound ?? this.soundUrl, { loop: true });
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
      },
      () => {
        // Fetched again at the next prepare; meanwhile it plays from its address.
        this.fetchingSound = false;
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
