// Test helpers for the errand screens: an errand job, a job repository whose
// job stream and answers the test moves by hand, a scripted camera, voice
// player and vibration, and the screen rendered inside a memory router with a
// provider container and the snack host.

import { linkOpenerProvider, type OpenLink } from "@core/links/providers";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import type { BillPhoto, JobStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { ErrandDetails, Job, JobCustomer, JobTimes } from "@core/models/job";
import type { PhotoCapture } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import { vibrationProvider } from "@core/platform/providers";
import type { FareRepository, JobRepository } from "@core/repositories/contracts";
import {
  authRepositoryProvider,
  fareRepositoryProvider,
  jobRepositoryProvider,
} from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { DROP, PICKUP, SEED_FARES, signedInAuth } from "@driver/shared/testing/testKit";
import { act } from "@testing-library/react";
import { BehaviorSubject, filter, Subject } from "rxjs";
import { vi } from "vitest";
import { type VoicePlayer, voicePlayerFactoryProvider } from "../data/voicePlayer";

export { DROP, PICKUP, SEED_FARES };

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
    if (this.playFailure) throw this.playFailure;
    this.played.push(bytes);
    this.playingSubject.next(true);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playingSubject.next(false);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function errandWorld(
  options: { job?: Job | null; files?: Record<string, Uint8Array> } = {},
) {
  const job = new BehaviorSubject<Job | null | undefined>(
    options.job === undefined ? undefined : options.job,
  );
  const files = new Map(Object.entries(options.files ?? {}));
  const opened: string[] = [];
  const players: ScriptedVoicePlayer[] = [];
  const world = {
    setJob: (next: Job | null) => act(() => job.next(next)),
    updateStatus: vi.fn(async (_id: string, _status: JobStatus) => {}),
    uploadBillPhoto: vi.fn(async (_id: string, _kind: BillPhoto, _bytes: Uint8Array) => {}),
    submitBill: vi.fn(async (_id: string, total: number) => total + 80),
    downloadFile: vi.fn(async (path: string) => files.get(path) ?? null),
    takePhoto: vi.fn<PhotoCapture["takePhoto"]>(async () => new Uint8Array(1000)),
    vibrations: 0,
    location: new ScriptedLocationService({ position: null }),
    opened,
    openAnswer: true,
    players,
    fares: Promise.resolve(SEED_FARES) as Promise<FareConfig>,
  };
  const jobs = {
    watchJob: () => job.pipe(filter((v): v is Job | null => v !== undefined)),
    updateStatus: (id: string, status: JobStatus) => world.updateStatus(id, status),
    uploadBillPhoto: (id: string, kind: BillPhoto, bytes: Uint8Array) =>
      world.uploadBillPhoto(id, kind, bytes),
    submitBill: (id: string, total: number) => world.submitBill(id, total),
    downloadFile: (path: string) => world.downloadFile(path),
  } as unknown as JobRepository;
  const fares: FareRepository = { currentConfig: () => world.fares };
  const open: OpenLink = async (address) => {
    opened.push(address);
    return world.openAnswer;
  };
  const container = createContainer([
    override(authRepositoryProvider, signedInAuth("driver-1")),
    override(jobRepositoryProvider, jobs),
    override(fareRepositoryProvider, fares),
    override(locationServiceProvider, world.location),
    override(linkOpenerProvider, open),
    override(photoCaptureProvider, { takePhoto: (o) => world.takePhoto(o) }),
    override(vibrationProvider, {
      vibrate: () => {
        world.vibrations += 1;
        return true;
      },
    }),
    override(voicePlayerFactoryProvider, () => {
      const player = new ScriptedVoicePlayer();
      players.push(player);
      return player;
    }),
  ]);
  return { world, container };
}
