/*
 * Builds what tests of the errand screens need: a ready errand job, a voice player driven by hand,
 * and a screen world whose job, photo, vibration and voice services are fakes. The screen reaches
 * the fakes through small forwarding functions, and the test reads or replaces the same fakes on
 * the returned `world`. Files given at the start feed both the downloads and the list of stored
 * bill photos.
 */
import type { Driver } from "@core/models/driver";
import { BillPhoto } from "@core/models/enums";
import { ErrandDetails, Job, JobCustomer, JobTimes } from "@core/models/job";
import type { PhotoCapture } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import { vibrationProvider } from "@core/platform/providers";
import { override } from "@core/state/providers";
import { DROP, PICKUP, SEED_FARES, screenWorld } from "@driver/shared/testing/testKit";
import { Subject } from "rxjs";
import { vi } from "vitest";
import { type VoicePlayer, voicePlayerFactoryProvider } from "../data/voicePlayer";

export { DROP, PICKUP, SEED_FARES };

/**
 * `details` changes single fields of the errand, `changes` those of the job. `changes` is spread
 * last, so an `errand` passed in it replaces the whole errand and `details` is lost.
 */
export function errandJob(
  changes: Partial<Parameters<typeof Job.make>[0]> = {},
  details: Partial<Parameters<typeof ErrandDetails.make>[0]> = {},
): Job {
  return Job.make({
    id: "j1",
    type: "errand",
    vehicle: "bike",
    status: "accepted",
    customerId: "c1",
    customer: JobCustomer.make({ firstName: "Ayesha", phone: "+923001234567" }),
    pickup: PICKUP,
    drop: DROP,
    errand: ErrandDetails.make({
      requestText: "2 Panadol, 1 dozen eggs",
      shopMode: "any",
      deliveryFee: 60,
      serviceFee: 20,
      ...details,
    }),
    times: JobTimes.make({}),
    shareToken: "t",
    fareConfigVersion: "v1",
    ...changes,
  });
}

/** A voice player the test drives: it records calls and reports what the test says. */
export class ScriptedVoicePlayer implements VoicePlayer {
  /**
   * A plain Subject replays nothing: a listener that subscribes after `play` misses that `true`.
   * Tests can also push values themselves, such as a length or the end of playback.
   */
  readonly playingSubject = new Subject<boolean>();
  readonly lengthSubject = new Subject<number>();
  readonly playing = this.playingSubject.asObservable();
  readonly length = this.lengthSubject.asObservable();
  readonly played: Uint8Array[] = [];
  stops = 0;
  disposed = false;
  /** Makes the next play fail. */
  playFailure: Error | null = null;

  async play(bytes: Uint8Array): Promise<void> {
    // Thrown before anything is recorded, so a failed play leaves `played` unchanged and emits
    // nothing. The failure stays set until the test clears it.
    if (this.playFailure) throw this.playFailure;
    this.played.push(bytes);
    this.playingSubject.next(true);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playingSubject.next(false);
  }

  dispose(): void {
    // Only raises the flag; the subjects are not completed.
    this.disposed = true;
  }
}

export function errandWorld(
  options: { job?: Job | null; files?: Record<string, Uint8Array>; driver?: Driver | null } = {},
) {
  // Copied once, so later changes to `options.files` are not seen, and the fake upload adds
  // nothing here. A photo counts as stored when its key fits, as `jobs/j1/<kind>.jpg` does for the
  // default job.
  const files = new Map(Object.entries(options.files ?? {}));
  const players: ScriptedVoicePlayer[] = [];
  // `submitBill` answers with the total plus 80, the default job's fees of 60 and 20: 500 gives
  // 580. The 80 is fixed and does not follow fees changed through `details`.
  const calls = {
    uploadBillPhoto: vi.fn(async (_id: string, _kind: BillPhoto, _bytes: Uint8Array) => {}),
    submitBill: vi.fn(async (_id: string, total: number) => total + 80),
    downloadFile: vi.fn(async (path: string) => files.get(path) ?? null),
    storedBillPhotos: vi.fn(
      async (id: string) =>
        new Set(BillPhoto.values.filter((kind) => files.has(`jobs/${id}/${kind}.jpg`))),
    ),
    takePhoto: vi.fn<PhotoCapture["takePhoto"]>(async () => new Uint8Array(1000)),
    vibrations: 0,
    players,
  };
  const scene = screenWorld({
    job: options.job,
    driver: options.driver,
    jobs: {
      // `world` is looked up at call time because it is assigned only after `screenWorld` returns;
      // calling one of these during that setup would throw. It also lets a test swap a fake on
      // `world` later.
      uploadBillPhoto: (id, kind, bytes) => world.uploadBillPhoto(id, kind, bytes),
      submitBill: (id, total) => world.submitBill(id, total),
      downloadFile: (path) => world.downloadFile(path),
      storedBillPhotos: (id) => world.storedBillPhotos(id),
    },
    overrides: [
      override(photoCaptureProvider, { takePhoto: (o) => world.takePhoto(o) }),
      override(vibrationProvider, {
        vibrate: () => {
          world.vibrations += 1;
          return true;
        },
      }),
      override(voicePlayerFactoryProvider, () => {
        const player = new ScriptedVoicePlayer();
        // One player per factory call, kept in order of creation, so a test can pick the one a
        // given voice note uses.
        players.push(player);
        return player;
      }),
    ],
  });
  // Adds the fakes to the scene's own world object. The vibration count is copied as a number, so
  // it must be raised on `world`, not on `calls`.
  const world = Object.assign(scene.world, calls);
  return { world, container: scene.container };
}
