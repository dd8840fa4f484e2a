/*
 * Checks which single amount of a job counts as the driver's earning. Jobs are built with their
 * own part, without it, or with the part of the other type, so reading the wrong part shows up as
 * a wrong number.
 */
import { describe, expect, test } from "vitest";
import { ErrandDetails, Job, JobFare } from "../models/job";
import { Place } from "../models/place";
import { jobEarning } from "./jobEarning";

const place = Place.make({ lat: 26.2, lng: 68.4, address: "QUEST", zoneId: "Z1" });
const fare = JobFare.make({ base: 230, standCharge: 20, total: 250 });
/**
 * The amounts differ on purpose: counting the service fee too would give 130, and the items as
 * well 980, instead of 100.
 */
const errand = ErrandDetails.make({ deliveryFee: 100, serviceFee: 30, itemsTotal: 850 });

function job(type: "ride" | "errand", parts: Partial<Pick<Job, "fare" | "errand">>): Job {
  return Job.make({
    id: "j1",
    type,
    vehicle: "bike",
    status: "completed",
    customerId: "c1",
    pickup: place,
    drop: place,
    shareToken: "t",
    fareConfigVersion: "v1",
    ...parts,
  });
}

describe("jobEarning", () => {
  test.each([
    ["a ride earns its fare total", job("ride", { fare }), 250],
    ["a ride without a fare earns 0", job("ride", {}), 0],
    ["a ride ignores errand details", job("ride", { errand }), 0],
    ["an errand earns only its delivery fee", job("errand", { errand }), 100],
    ["an errand ignores a fare", job("errand", { fare, errand }), 100],
    ["an errand without details earns 0", job("errand", { fare }), 0],
  ])("%s", (_, j, expected) => {
    expect(jobEarning(j)).toBe(expected);
  });
});
