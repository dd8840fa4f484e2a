// Test helpers: the whole app over the simulated service (every repository
// its own), signed in as one of its seed drivers, with an alert that records
// what it was asked, a phone without a position, and the service's accept
// and skip calls watched.

import { BuildSettings } from "@core/config/buildSettings";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import { type SimulatedStore, settle, simulatedService } from "@core/repositories/mock/testing";
import { backendProvider } from "@core/repositories/providers";
import { type Container, createContainer, override } from "@core/state/providers";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import { RecordingAlert } from "@driver/shared/testing/recordingAlert";
import { type MockInstance, vi } from "vitest";

export interface SimulatedSession {
  readonly container: Container;
  readonly store: SimulatedStore;
  readonly uid: string;
  readonly alert: RecordingAlert;
  /** The offer ids the service was told were skipped, in order. */
  readonly skipped: string[];
  /** The service's accept as the app calls it, to hold or fail a call. */
  readonly accept: MockInstance<(offerId: string) => Promise<void>>;
  /** The service's own accept, to let a held call through. */
  serviceAccept(offerId: string): Promise<void>;
}

/**
 * Signed in to the simulated service as the seed driver of `phone` (an
 * approved bike driver by default). Runs under fake timers: each call to the
 * service takes its latency.
 */
export async function simulatedSession(phone = "+923000000101"): Promise<SimulatedSession> {
  const service = simulatedService();
  const { backend, store } = service;
  await settle(backend.auth.sendCode(phone));
  const uid = await settle(backend.auth.verifyCode(BuildSettings.mockTestCode));
  const alert = new RecordingAlert();
  const skipped: string[] = [];
  const skip = backend.offer.skip.bind(backend.offer);
  vi.spyOn(backend.offer, "skip").mockImplementation((id: string) => {
    skipped.push(id);
    return skip(id);
  });
  const serviceAccept = backend.offer.accept.bind(backend.offer);
  const accept = vi.spyOn(backend.offer, "accept");
  const container = createContainer([
    override(backendProvider, backend),
    override(offerAlertProvider, alert),
    override(locationServiceProvider, new ScriptedLocationService({ position: null })),
  ]);
  return { container, store, uid, alert, skipped, accept, serviceAccept };
}
