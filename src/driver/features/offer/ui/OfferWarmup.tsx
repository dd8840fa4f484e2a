// The offer screen laid out once, unseen, before any offer comes.
import { ErrandDetails as ErrandDetailsRecord, Job, JobFare } from "@core/models/job";
import { Place } from "@core/models/place";
import { useOfferAlert } from "@driver/features/offer/data/offerHooks";
import { useEffect, useMemo } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { OfferLayout } from "./OfferLayout";

/** A ride and an errand as the warm-up lays them out; never shown to anyone. */
function sampleJobs(): readonly Job[] {
  const place = (address: string, lat: number) =>
    Place.make({ lat, lng: 68.41, address, zoneId: "sample" });
  const common = {
    status: "searching",
    customerId: "sample",
    pickup: place("Sample pickup, Main Bazaar", 26.24),
    drop: place("Sample drop, Station Road", 26.25),
    shareToken: "sample",
    fareConfigVersion: "sample",
  } as const;
  return [
    Job.make({
      ...common,
      id: "sample-ride",
      type: "ride",
      vehicle: "rickshaw",
      fare: JobFare.make({ base: 150, standCharge: 20, total: 170 }),
    }),
    Job.make({
      ...common,
      id: "sample-errand",
      type: "errand",
      vehicle: "bike",
      errand: ErrandDetailsRecord.make({
        requestText: "Sample request",
        estimate: 1000,
        deliveryFee: 100,
        serviceFee: 20,
      }),
    }),
  ];
}

/**
 * The offer screen laid out once, unseen, with a sample ride and errand, and
 * taken away once the fonts it asked for are in and a frame has been drawn
 * with them. The first real offer then finds the browser's fonts, its text
 * shapes in those fonts (not in the fallback drawn while they load) and
 * styles, the screen's own code and the alert's player ready: it is the
 * screen that must draw the moment it is needed.
 */
export function OfferWarmup({ onDone }: { onDone: () => void }) {
  const jobs = useMemo(sampleJobs, []);
  const alertOf = useOfferAlert();
  useEffect(() => {
    // Effects run after the copy's first frame, by which its fonts are asked for.
    let cancel: (() => void) | undefined;
    let gone = false;
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    const loaded = fonts?.ready ?? Promise.resolve();
    // A font that fails to load settles too: the copy goes either way.
    void loaded.then(() => {
      if (!gone) cancel = afterNextPaint(onDone);
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [onDone]);
  useEffect(() => alertOf().prepare(), [alertOf]);
  return (
    <div className="offer-warmup" aria-hidden="true" inert>
      {jobs.map((job) => (
        <OfferLayout
          key={job.id}
          job={job}
          position={null}
          limit={2000}
          remaining={45}
          fraction={1}
          onAccept={() => {}}
          onSkip={() => {}}
          unseen
        />
      ))}
    </div>
  );
}
