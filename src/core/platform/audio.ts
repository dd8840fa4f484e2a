// One audio player over an `HTMLAudioElement`: a looping app sound (an asset
// URL) for the offer alert, and sound bytes held in memory (a voice note)
// played through an object URL of a Blob, with state and duration events.

export type AudioPlayerState = "playing" | "paused" | "stopped" | "completed";

export interface AudioPlayer {
  /**
   * Plays the sound at `url` from the start, repeating it when `loop` is set.
   * Never fails: a browser that refuses to play (autoplay rules, a missing
   * file) leaves the player silent.
   */
  playUrl(url: string, options?: { readonly loop?: boolean }): Promise<void>;
  /**
   * Stops whatever plays, then plays the bytes from the start. An interrupted
   * start (a stop or another play while starting) is not a failure; a refused
   * or unplayable sound rejects, so the caller can say so.
   */
  playBytes(bytes: Uint8Array, mimeType?: string): Promise<void>;
  /** Stops playing and rewinds; a stop while nothing plays does nothing. */
  stop(): Promise<void>;
  /** Stops and lets go of the element and any object URL. The player is unusable after. */
  release(): void;
  /** Every change of state, from the next one on. Returns the unsubscribe. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** The length of the loaded sound in milliseconds, each time the browser reports it. */
  onDurationChanged(listener: (durationMs: number) => void): () => void;
}

/** The part of `HTMLAudioElement` the player uses. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface HtmlAudioPlayerDeps {
  createElement?: () => AudioElementLike;
  urls?: ObjectUrls;
}

/** The content type of common sound formats, read from their first bytes. */
export function sniffAudioType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WAVE") return "audio/wav";
  if (ascii(4, 8) === "ftyp") return "audio/mp4";
  if (ascii(0, 4) === "OggS") return "audio/ogg";
  if (ascii(0, 3) === "ID3" || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) {
    return "audio/mpeg";
  }
  return "application/octet-stream";
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: AudioElementLike;
  private readonly urls: ObjectUrls;
  private objectUrl: string | null = null;
  private state: AudioPlayerState = "stopped";
  private stopRequested = false;
  private released = false;
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly durationListeners = new Set<(durationMs: number) => void>();
  private readonly handlers: ReadonlyArray<readonly [string, () => void]>;

  constructor(deps: HtmlAudioPlayerDeps = {}) {
    this.element = deps.createElement?.() ?? (new Audio() as AudioElementLike);
    this.urls = deps.urls ?? URL;
    const reportDuration = () => {
      const seconds = this.element.duration;
      // A stream of unknown length reports Infinity, an empty element NaN.
      if (Number.isFinite(seconds) && seconds >= 0) {
        const ms = Math.round(seconds * 1000);
        for (const listener of [...this.durationListeners]) listener(ms);
      }
    };
    this.handlers = [
      ["playing", () => this.setState("playing")],
      [
        "pause",
        () => {
          // A pause event arrives a task late: when a new sound has started
          // since, the element is no longer paused and the event is stale.
          if (this.element.paused) this.setState(this.stopRequested ? "stopped" : "paused");
        },
      ],
      ["ended", () => this.setState("completed")],
      ["loadedmetadata", reportDuration],
      ["durationchange", reportDuration],
    ];
    for (const [type, handler] of this.handlers) this.element.addEventListener(type, handler);
  }

  async playUrl(url: string, options: { readonly loop?: boolean } = {}): Promise<void> {
    if (this.released) return;
    try {
      await this.start(url, options.loop === true);
    } catch {
      // The alert sound is a nicety: a refused or failed start stays silent.
    }
  }

  async playBytes(bytes: Uint8Array, mimeType?: string): Promise<void> {
    if (this.released) throw new Error("The audio player was released.");
    const type = mimeType ?? sniffAudioType(bytes);
    // A copy, so the Blob holds exactly these bytes whatever buffer backs the view.
    const url = this.urls.createObjectURL(new Blob([bytes.slice()], { type }));
    try {
      await this.start(url, false, url);
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.halt();
  }

  release(): void {
    if (this.released) return;
    this.halt();
    this.released = true;
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
    this.element.removeAttribute("src");
    this.element.load();
    this.stateListeners.clear();
    this.durationListeners.clear();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  private async start(src: string, loop: boolean, objectUrl: string | null = null): Promise<void> {
    this.halt();
    this.objectUrl = objectUrl;
    this.stopRequested = false;
    this.element.loop = loop;
    this.element.src = src;
    // `play()` rejects when the browser refuses (NotAllowedError), cannot play
    // the sound (NotSupportedError) or is interrupted by a pause (AbortError).
    await this.element.play();
  }

  /** Pauses, rewinds and frees the object URL of the bytes played last. */
  private halt(): void {
    this.stopRequested = true;
    this.element.pause();
    try {
      this.element.currentTime = 0;
    } catch {
      // Some browsers refuse to seek before the sound has loaded.
    }
    this.setState("stopped");
    if (this.objectUrl !== null) {
      this.urls.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
  }

  private setState(next: AudioPlayerState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }
}

/** Makes a new player each time; the offer alert and the voice note each own one. */
export type AudioPlayerFactory = () => AudioPlayer;

export const createHtmlAudioPlayer: AudioPlayerFactory = () => new HtmlAudioPlayer();

/** The part of a Web Audio buffer source a looping sound uses. */
export interface BufferSourceLike {
  buffer: unknown;
  loop: boolean;
  connect(destination: never): unknown;
  disconnect(): void;
  start(): void;
  stop(): void;
}

/** The part of an `AudioContext` a looping sound uses. */
export interface LoopContextLike {
  readonly state: string;
  readonly destination: unknown;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): BufferSourceLike;
  resume(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A short app sound decoded once into memory and played in a loop through
 * Web Audio. Starting it is a buffer source's start: no element to set up,
 * no file to open, nothing for the page to do after, so it rings at once.
 * It rings only while the page may play sound (its context runs once the
 * driver has touched the page); `start` says whether it did.
 */
export class LoopingSound {
  private source: BufferSourceLike | null = null;

  constructor(
    private readonly context: LoopContextLike,
    private readonly buffer: unknown,
  ) {}

  /** Starts the loop from the beginning, after stopping a run. False when the page may not play sound yet. */
  start(): boolean {
    this.stop();
    if (this.context.state !== "running") {
      // Taken up if the driver has touched the page since; this start stays silent.
      this.context.resume().catch(() => {});
      return false;
    }
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.loop = true;
    source.connect(this.context.destination as never);
    source.start();
    this.source = source;
    return true;
  }

  /** Stops the loop; a stop while nothing plays does nothing. */
  stop(): void {
    const source = this.source;
    this.source = null;
    if (source === null) return;
    try {
      source.stop();
    } catch {
      // A source that never got going cannot be stopped.
    }
    source.disconnect();
  }
}

function newAudioContext(): LoopContextLike {
  if (typeof AudioContext === "undefined") throw new Error("no Web Audio in this browser");
  return new AudioContext();
}

/**
 * A sound's bytes (a file the app holds in memory) decoded for a
 * LoopingSound. Rejects where Web Audio is missing or the bytes are no
 * sound it can decode.
 */
export async function loadLoopingSound(
  bytes: ArrayBuffer,
  makeContext: () => LoopContextLike = newAudioContext,
): Promise<LoopingSound> {
  const context = makeContext();
  // A context made before the driver touched the page waits; one made after runs.
  if (context.state === "suspended") context.resume().catch(() => {});
  try {
    return new LoopingSound(context, await context.decodeAudioData(bytes));
  } catch (error) {
    // A browser holds only a few contexts: one without a sound goes.
    context.close().catch(() => {});
    throw error;
  }
}
