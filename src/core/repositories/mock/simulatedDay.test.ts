// A whole driver's day against the simulated service, through the backend and
// providers the app uses: sign in, go online, take a ride and an errand to
// their end, and pay the balance.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createContainer, override } from "../../state/providers";
import {
  authRepositoryProvider,
  backendProvider,
  driverRepositoryProvider,
  jobRepositoryProvider,
  moneyRepositoryProvider,
  offerRepositoryProvider,
} from "../providers";
import { createMockBackend } from "./mockBackend";
import { latest, settle } from "./testing";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-11T04:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

test("a simulated day", async () => {
  const backend = createMockBackend();
  await backend.load(); // its code is fetched for real, outside the fake clock
  const c = createContainer([override(backendProvider, backend)]);
  const get = c.store.get;
  const auth = get(authRepositoryProvider);
  const drivers = get(driverRepositoryProvider);
  const offers = get(offerRepositoryProvider);
  const jobs = get(jobRepositoryProvider);
  const money = get(moneyRepositoryProvider);

  await settle(auth.sendCode("+923000000101"));
  const uid = await settle(auth.verifyCode("907315"));
  const driver = latest(drivers.watchDriver(uid));
  const open = latest(offers.watchOpenOffers(uid));

  const takeNextOffer = async () => {
    await settle(drivers.setOnline(uid, true));
    await vi.advanceTimersByTimeAsync(5_000);
    const offer = open.value?.[0];
    if (!offer) throw new Error("no offer came");
    await settle(offers.accept(offer.id));
    const jobId = driver.value?.currentJobId;
    if (!jobId) throw new Error("the job did not become the driver's");
    return jobId;
  };

  // The ride, with six minutes of waiting (free).
  const rideId = await takeNextOffer();
  await settle(jobs.updateStatus(rideId, "arrived"));
  vi.advanceTimersByTime(6 * 60_000);
  await settle(jobs.updateStatus(rideId, "started"));
  await settle(jobs.updateStatus(rideId, "completed"));

  // The errand: buy, bill, wait for the customer, deliver.
  const errandId = await takeNextOffer();
  expect(rideId).not.toBe(errandId);
  await settle(jobs.updateStatus(errandId, "buying"));
  await settle(jobs.uploadBillPhoto(errandId, "receipt", new Uint8Array([0xff, 0xd8])));
  expect(await settle(jobs.submitBill(errandId, 1100))).toBe(1180);
  await vi.advanceTimersByTimeAsync(6_000);
  await settle(jobs.updateStatus(errandId, "delivering"));
  await settle(jobs.updateStatus(errandId, "delivered"));

  const today = latest(jobs.watchDriverJobsSince(uid, new Date("2026-03-10T19:00:00Z")));
  const earned = (today.value ?? []).map((j) =>
    j.type === "ride" ? j.fare?.total : j.errand?.deliveryFee,
  );
  expect(earned).toEqual([130, 100, 150, 60]);
  expect(driver.value?.week?.jobs).toBe(11);

  // Pay the week that is due; the operator checks it 8 s later.
  await settle(drivers.setOnline(uid, false));
  const due = latest(money.watchStatements(uid)).value?.filter((s) => s.status !== "paid") ?? [];
  await settle(
    money.submitPayment(
      80,
      uid,
      "jazzcash",
      due.map((s) => s.id),
      "JC-778812",
    ),
  );
  await vi.advanceTimersByTimeAsync(8_000);
  expect(driver.value?.balanceDue).toBe(0);
  expect(latest(money.watchPayments(uid)).value?.[0]?.status).toBe("verified");

  c.dispose();
  backend.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
