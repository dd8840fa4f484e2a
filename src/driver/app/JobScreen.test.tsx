// @vitest-environment jsdom

import { ErrandDetails } from "@core/models/job";
import { pass, renderScreen, ride, screenWorld } from "@driver/shared/testing/testKit";
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { JobScreen } from "./JobScreen";

// The clock is faked before the screen mounts, so timers its effects start run on fake time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes before the real clock returns, so cleanups still cancel their timers on the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const errand = () =>
  ride({
    type: "errand",
    fare: null,
    errand: ErrandDetails.make({ deliveryFee: 100, serviceFee: 30 }),
  });

// One mounted screen goes through four states: nothing known, a null job, a ride, an errand. A
// null job has no type, so the spinner stays.
test("a spinner until the job is known, then the screen for its type", async () => {
  const { world, container } = screenWorld();
  renderScreen(container, { "/trip/:id": <JobScreen jobId="j1" /> }, { at: "/trip/j1" });
  await pass(0);
  expect(screen.getByRole("progressbar")).toBeTruthy();

  world.setJob(null);
  await pass(0);
  expect(screen.getByRole("progressbar")).toBeTruthy();

  world.setJob(ride());
  await pass(0);
  expect(screen.getByRole("button", { name: /I have arrived/ })).toBeTruthy();

  world.setJob(errand());
  await pass(0);
  expect(screen.getByRole("heading", { name: /Errand · buy and deliver/ })).toBeTruthy();
  expect(screen.queryByRole("button", { name: /I have arrived/ })).toBeNull();
});
