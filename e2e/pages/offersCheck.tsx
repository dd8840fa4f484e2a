// A page for checking offers that arrive together in a browser: the whole app
// over the simulated service, signed in as the seed bike driver on the home
// tab, with the page's hooks to send a ride or an errand offer at any moment
// and a record of what the alert was asked (`window.offersCheck`).

import { BuildSettings } from "@core/config/buildSettings";
import type { Offer } from "@core/models/offer";
import { MockStore } from "@core/repositories/mock/mockStore";
import { simulatedBackend } from "@core/repositories/mock/simulatedBackend";
import { backendProvider } from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { AppRoot } from "@driver/app/AppRoot";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import { type OfferAlert, SoundOfferAlert } from "@driver/features/offer/domain/offerAlert";
import { sessionProviders } from "@driver/shared/session";
import { createRoot } from "react-dom/client";

const DRIVER_PHONE = "+923000000101";

/** The real alert, with what it was asked and whether it is sounding now. */
class WatchedAlert implements OfferAlert {
  readonly calls: ("start" | "stop")[] = [];
  sounding = false;
  constructor(private readonly inner: OfferAlert) {}
  start() {
    this.calls.push("start");
    this.sounding = true;
    return this.inner.start();
  }
  stop() {
    this.calls.push("stop");
    this.sounding = false;
    return this.inner.stop();
  }
  prepare() {
    this.inner.prepare();
  }
}

/** The addresses a customer wrote for an offer's stops. */
interface Addresses {
  readonly pickup?: string;
  readonly drop?: string;
}

/** The offer's job with its stops' addresses as given, before any screen reads it. */
function withAddresses(store: MockStore, offer: Offer, addresses: Addresses): string {
  const job = store.jobs.get(offer.jobId);
  if (job === undefined) throw new Error(`no job ${offer.jobId}`);
  store.jobs.set(
    job.id,
    job.copyWith({
      pickup: job.pickup.copyWith({ address: addresses.pickup ?? job.pickup.address }),
      drop: job.drop.copyWith({ address: addresses.drop ?? job.drop.address }),
    }),
  );
  store.notify();
  return offer.id;
}

declare global {
  interface Window {
    offersCheck?: {
      readonly alert: WatchedAlert;
      /** Sends the driver a ride offer, its stops' addresses given or the seed's; its id. */
      sendRide(addresses?: Addresses): string;
      /** Sends the driver an errand offer, its drop's address given or the seed's; its id. */
      sendErrand(addresses?: Pick<Addresses, "drop">): string;
      /** An offer's status on the service. */
      status(offerId: string): string | undefined;
    };
  }
}

async function start(): Promise<void> {
  const store = MockStore.seeded();
  const backend = simulatedBackend(store);
  await backend.auth.sendCode(DRIVER_PHONE);
  const uid = await backend.auth.verifyCode(BuildSettings.mockTestCode);
  const alert = new WatchedAlert(new SoundOfferAlert());
  const container = createContainer([
    override(backendProvider, backend),
    override(offerAlertProvider, alert),
  ]);
  container.keepAlive(sessionProviders);
  // The app's own paths from here: the driver starts on the home tab.
  window.history.replaceState(null, "", "/");
  const root = document.getElementById("root");
  if (root === null) throw new Error("No #root element");
  createRoot(root).render(<AppRoot store={container.store} />);
  window.offersCheck = {
    alert,
    sendRide: (addresses = {}) => withAddresses(store, store.offerNewRide(uid), addresses),
    sendErrand: (addresses = {}) => withAddresses(store, store.offerNewErrand(uid), addresses),
    status: (offerId) => store.offers.get(offerId)?.status,
  };
}

void start();
