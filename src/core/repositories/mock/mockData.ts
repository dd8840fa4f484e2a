// Seed data of the simulated service: test customers and drivers, finished
// jobs of earlier days and of today, and weekly statements, so every screen
// has something to show and every sign-in path can be tried. The weeks add
// up: each statement counts the jobs and errands that the driver's history
// holds in its week, and this week's count on the driver record is the jobs
// finished in it.
import { PkTime } from "../../format/pkTime";
import { Customer, CustomerSettings, CustomerStats, EmergencyContact } from "../../models/customer";
import { Driver, DriverWeek, Rating, Vehicle } from "../../models/driver";
import type { VehicleType } from "../../models/enums";
import type { FareConfig, FareQuote } from "../../models/fare";
import {
  CustomerRating,
  DriverRatingOfCustomer,
  ErrandDetails,
  Job,
  type JobDriver,
  JobFare,
  JobRatings,
  JobTimes,
} from "../../models/job";
import { Statement } from "../../models/money";
import { Place, SavedPlace } from "../../models/place";
import { sampleVoiceNote } from "./sampleVoiceNote";

/**
 * Milliseconds, so these add straight onto getTime() values. A DAY is a fixed 24 hours, and the
 * week arithmetic below relies on every day being that long.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The order matters: the errand in `fill` goes to the first saved place of the first entry, and
 * the history jobs cycle through the ids in this order. Several ids are also repeated as literals
 * in `fill`.
 */
const customerSeeds = [
  {
    id: "test-customer-1",
    name: "Ayesha Khan",
    phone: "+923000000001",
    emergencyContacts: [EmergencyContact.make({ name: "Imran Khan", phone: "+923000000901" })],
    savedPlaces: [
      SavedPlace.make({
        label: "Home",
        lat: 26.2558,
        lng: 68.3938,
        address: "Model Town, near Palm Grill",
        zoneId: "Z6",
      }),
      SavedPlace.make({
        label: "College",
        lat: 26.2432406,
        lng: 68.4039386,
        address: "PUMHSW",
        landmarkId: "pumhsw",
        zoneId: "Z4",
      }),
    ],
  },
  {
    id: "test-customer-2",
    name: "Bilal Ahmed",
    phone: "+923000000002",
    emergencyContacts: [],
    savedPlaces: [
      SavedPlace.make({
        label: "College",
        lat: 26.234921,
        lng: 68.3881002,
        address: "QUEST University",
        landmarkId: "quest-main",
        zoneId: "Z7",
      }),
    ],
  },
  {
    id: "test-customer-3",
    name: "Sana Memon",
    phone: "+923000000003",
    emergencyContacts: [],
    savedPlaces: [],
  },
] as const;

/**
 * `fill` looks up test-driver-1 and test-driver-2 by literal id and casts the result, so removing
 * or renaming either makes its copyWith call throw on undefined. The third driver keeps the plain
 * record of step 2: approved, not paused, nothing due.
 */
const driverSeeds: readonly {
  id: string;
  name: string;
  phone: string;
  cnic: string;
  /**
   * Read by position: type, registration number, make and model.
   */
  vehicle: [VehicleType, string, string];
  /**
   * The average first, then the number of ratings behind it.
   */
  rating: [number, number];
}[] = [
  {
    id: "test-driver-1",
    name: "Imran Ali",
    phone: "+923000000101",
    cnic: "45402-0000001-1",
    vehicle: ["bike", "SBA-1101", "Honda CD 70"],
    rating: [4.9, 88],
  },
  {
    id: "test-driver-2",
    name: "Kashif Soomro",
    phone: "+923000000102",
    cnic: "45402-0000002-3",
    vehicle: ["bike", "SBA-1102", "United US 70"],
    rating: [4.8, 42],
  },
  {
    id: "test-driver-5",
    name: "Rashid Jamali",
    phone: "+923000000105",
    cnic: "45402-0000005-9",
    vehicle: ["rickshaw", "SBA-2105", "Sazgar"],
    rating: [4.6, 31],
  },
];

/**
 * Filled by the first read of `MockData.uidByPhone`. It lives out here because the frozen object
 * could not hold a value assigned later.
 */
let uidByPhoneCache: ReadonlyMap<string, string> | undefined;

/** What the seed fills: the store's tables and the helpers it builds records with. */
interface SeedTarget {
  readonly fareConfig: FareConfig;
  readonly customers: Map<string, Customer>;
  readonly drivers: Map<string, Driver>;
  readonly jobs: Map<string, Job>;
  readonly statements: Map<string, Statement>;
  /**
   * The result is read per vehicle type (base, stand charge, total) and under `errand` (delivery
   * and service fee).
   */
  quote(pickup: Place, drop: Place): FareQuote;
  newShareToken(): string;
  placeAt(landmarkId: string): Place;
  driverOnJob(driver: Driver): JobDriver;
}

/**
 * The order of the steps counts. Drivers exist before they are adjusted, the fixed jobs exist
 * before the history tops up the weeks around them, and driver summaries are attached last, to all
 * jobs at once. `now` is read once, so all times hang on the same instant.
 */
function fill(store: SeedTarget): void {
  const now = new Date();
  // An offset from `now`; negative values lie in the past.
  const at = (ms: number) => new Date(now.getTime() + ms);
  const fareVersion = store.fareConfig.version;

  // 1. Customers.
  for (const c of customerSeeds) {
    store.customers.set(
      c.id,
      Customer.make({
        id: c.id,
        name: c.name,
        phone: c.phone,
        emergencyContacts: c.emergencyContacts,
        savedPlaces: c.savedPlaces,
        settings: CustomerSettings.make({ shareTripsAuto: false, rickshawFirst: false }),
        stats: CustomerStats.make({}),
        blocked: false,
        source: "app",
      }),
    );
  }

  // 2. Drivers.
  for (const d of driverSeeds) {
    // Balance, approval date and week are not final here: the steps below replace the records of
    // the first two drivers with changed copies.
    store.drivers.set(
      d.id,
      Driver.make({
        id: d.id,
        name: d.name,
        phone: d.phone,
        cnicNumber: d.cnic,
        vehicle: Vehicle.make({
          type: d.vehicle[0],
          number: d.vehicle[1],
          makeModel: d.vehicle[2],
        }),
        status: "approved",
        paused: false,
        online: false,
        rating: Rating.make({ avg: d.rating[0], count: d.rating[1] }),
        balanceDue: 0,
      }),
    );
  }

  // Prices by bike whatever the driver's vehicle, which fits its callers: their rides are all bike
  // rides of the first driver. History rides price by the driver's own vehicle instead.
  const rideFare = (pickup: Place, drop: Place) => {
    const q = store.quote(pickup, drop).bike;
    return JobFare.make({ base: q.base, standCharge: q.standCharge, total: q.total });
  };
  // A function rather than a shared object, so that each job asks for a share token of its own.
  const common = () => ({
    source: "app" as const,
    shareToken: store.newShareToken(),
    fareConfigVersion: fareVersion,
    sosActive: false,
  });

  // 3. A completed ride a day ago.
  {
    const pickup = store.placeAt("quest-main");
    const drop = store.placeAt("railway-station");
    // Completed 21 minutes after this, so 25 h 39 min ago: never today, but in this week or the
    // last depending on when the seed runs. `fillWeek` counts it wherever it falls.
    const created = -26 * HOUR;
    store.jobs.set(
      "mock-job-ride",
      Job.make({
        id: "mock-job-ride",
        type: "ride",
        vehicle: "bike",
        status: "completed",
        customerId: "test-customer-1",
        driverId: "test-driver-1",
        pickup,
        drop,
        fare: rideFare(pickup, drop),
        times: JobTimes.make({
          createdAt: at(created),
          acceptedAt: at(created + 40_000),
          arrivedAt: at(created + 6 * MINUTE),
          startedAt: at(created + 8 * MINUTE),
          completedAt: at(created + 21 * MINUTE),
        }),
        ratings: JobRatings.make({
          byCustomer: CustomerRating.make({ stars: 5, tags: ["On time"] }),
          byDriver: DriverRatingOfCustomer.make({ stars: 5 }),
        }),
        ...common(),
      }),
    );
  }

  // 4. A delivered errand two days ago.
  {
    const pickup = store.placeAt("mohni-bazar");
    const home = customerSeeds[0].savedPlaces[0];
    const drop = Place.make({
      lat: home.lat,
      lng: home.lng,
      address: home.address,
      zoneId: home.zoneId,
    });
    // Only the base of the bike quote is taken, without its stand charge; history errands use the
    // errand quote's own delivery fee.
    const deliveryFee = store.quote(pickup, drop).bike.base;
    const serviceFee = store.fareConfig.errand.serviceFee;
    // Completed 38 minutes later, 52 h 22 min ago, so it can fall in last week and then takes one
    // of the four errand places there.
    const created = -53 * HOUR;
    store.jobs.set(
      "mock-job-errand",
      Job.make({
        id: "mock-job-errand",
        type: "errand",
        vehicle: "bike",
        status: "delivered",
        customerId: "test-customer-1",
        driverId: "test-driver-1",
        pickup,
        drop,
        errand: ErrandDetails.make({
          requestText: "2 Panadol, 1 ORS, 1 bottle Dettol",
          shopMode: "any",
          itemsTotal: 520,
          deliveryFee,
          serviceFee,
          customerTotal: deliveryFee + serviceFee + 520,
          autoConfirmed: false,
        }),
        times: JobTimes.make({
          createdAt: at(created),
          acceptedAt: at(created + 60_000),
          completedAt: at(created + 38 * MINUTE),
        }),
        ...common(),
      }),
    );
  }

  // 5. The first driver's week, balance and first month.
  const d1 = store.drivers.get("test-driver-1") as Driver;
  // The 80 due equals the total of last week's statement below; change both together.
  store.drivers.set(
    d1.id,
    d1.copyWith({
      firstMonthEndsAt: at(-60 * DAY),
      // The week's count is set below, from the jobs of this week.
      balanceDue: 80,
      approvedAt: at(-90 * DAY),
    }),
  );

  // 6. Statements of last week and the week before.
  const w = PkTime.startOfWeek(now).getTime();
  // Any instant inside a week yields its id: one day before this week's start lies in last week,
  // eight days before it in the week before that.
  const l1 = PkTime.weekId(new Date(w - DAY));
  const l2 = PkTime.weekId(new Date(w - 8 * DAY));
  // Amounts are taken as given, not computed: `total` has to be `driverFee` plus `serviceFees`,
  // since adjustments are zero. `dueDate` and `paidAt` are epoch milliseconds.
  const statement = (
    driverId: string,
    weekId: string,
    v: { jobs: number; driverFee: number; serviceFees: number; total: number },
    dueDate: number,
    status: "due" | "paid" | "overdue",
    paidAt: number | null,
  ) => {
    // One statement per driver and week; a second call for the same pair would replace the first.
    const id = `${driverId}_${weekId}`;
    store.statements.set(
      id,
      Statement.make({
        id,
        driverId,
        weekId,
        ...v,
        adjustments: 0,
        dueDate: new Date(dueDate),
        status,
        paidAt: paidAt === null ? null : new Date(paidAt),
      }),
    );
  };
  // The 24 jobs must match the `fillWeek` call for the same week. The 80 in service fees is 20 for
  // each of its 4 errands, written out here and not read from the fare configuration.
  statement(
    "test-driver-1",
    l1,
    { jobs: 24, driverFee: 0, serviceFees: 80, total: 80 },
    w,
    "due",
    null,
  );
  // Due when last week began and paid a day later, so it adds nothing to the driver's balance.
  statement(
    "test-driver-1",
    l2,
    { jobs: 52, driverFee: 220, serviceFees: 0, total: 220 },
    w - 7 * DAY,
    "paid",
    w - 6 * DAY,
  );
  // 260 + 40 = 300, the balance the second driver is given below. The 40 covers the 2 errands in
  // that week's history.
  statement(
    "test-driver-2",
    l2,
    { jobs: 56, driverFee: 260, serviceFees: 40, total: 300 },
    w - 7 * DAY,
    "overdue",
    null,
  );

  // 7. The second driver is paused for the overdue week.
  const d2 = store.drivers.get("test-driver-2") as Driver;
  store.drivers.set(
    d2.id,
    d2.copyWith({
      paused: true,
      firstMonthEndsAt: at(-90 * DAY),
      balanceDue: 300,
      approvedAt: at(-120 * DAY),
    }),
  );

  // 8. Two rides of today (Pakistan day), halfway between midnight and now at most two hours back.
  const elapsed = now.getTime() - PkTime.startOfDay(now).getTime();
  // Half the elapsed day keeps the time within today even just after midnight. At 01:00 it gives
  // 00:30; at 10:00 half would be five hours, so the cap applies and it gives 08:00. The cap takes
  // over from 04:00 on.
  const t = new Date(now.getTime() - Math.min(elapsed / 2, 2 * HOUR));
  // Created and completed at the same instant, with no steps between; both rides share that
  // instant.
  const todayRide = (id: string, from: string, to: string) => {
    const pickup = store.placeAt(from);
    const drop = store.placeAt(to);
    store.jobs.set(
      id,
      Job.make({
        id,
        type: "ride",
        vehicle: "bike",
        status: "completed",
        customerId: "test-customer-3",
        driverId: "test-driver-1",
        pickup,
        drop,
        fare: rideFare(pickup, drop),
        times: JobTimes.make({ createdAt: t, completedAt: t }),
        ...common(),
      }),
    );
  };
  todayRide("mock-job-today-1", "railway-station", "quest-main");
  todayRide("mock-job-today-2", "mohni-bazar", "railway-station");

  // The weeks' history: each week filled up to the jobs its statement counts,
  // this week (up to yesterday) to nine jobs in all where it has days before today.
  const history = new SeedHistory(store, common);
  // Neither fixed job can reach back this far, so all 52 are generated rides.
  history.fillWeek("test-driver-1", w - 14 * DAY, { jobs: 52, errands: 0 });
  // If only the fixed errand fell in this week, 3 errands and 24 - 1 - 3 = 20 rides are added;
  // with the fixed ride there too, 19 rides. The total stays 24 either way.
  history.fillWeek("test-driver-1", w - 7 * DAY, { jobs: 24, errands: 4 });
  history.fillWeek("test-driver-2", w - 14 * DAY, { jobs: 56, errands: 2 });
  // On the first day of the week there is no earlier day to fill, so nothing is added and the week
  // holds just today's two rides.
  history.fillWeek("test-driver-1", w, { jobs: 9, errands: 0 }, PkTime.startOfDay(now).getTime());
  // Read again from the store: `d1` still refers to the record before step 5, and copying from it
  // would lose the balance and the approval date.
  const d1Now = store.drivers.get("test-driver-1") as Driver;
  // Counted from the jobs rather than written out, because the number varies: 2 on the week's
  // first day, 9 on later days.
  store.drivers.set(
    d1Now.id,
    d1Now.copyWith({
      week: DriverWeek.make({
        weekId: PkTime.weekId(now),
        jobs: history.finishedIn("test-driver-1", w, w + 7 * DAY),
        driverFee: 0,
      }),
    }),
  );

  // 9. Every job of a known driver carries the driver's summary.
  for (const [id, job] of store.jobs) {
    // Jobs without a driver, or with a summary already, stay as they are.
    if (job.driverId === null || job.driver !== null) continue;
    const driver = store.drivers.get(job.driverId);
    // Setting a key the map already holds adds no entry, so replacing jobs during the loop is
    // sound and none is visited twice.
    if (driver) store.jobs.set(id, job.copyWith({ driver: store.driverOnJob(driver) }));
  }
}

/**
 * Pairs of landmark ids, pickup then drop, taken in turn by the running job number. Each id must
 * be one that `placeAt` can resolve.
 */
const RIDES: readonly (readonly [string, string])[] = [
  ["quest-main", "railway-station"],
  ["railway-station", "quest-main"],
  ["mohni-bazar", "railway-station"],
  ["railway-station", "mohni-bazar"],
  ["quest-main", "mohni-bazar"],
];
const ERRANDS = ["1 kg sugar, 1 packet tea", "3 Panadol, 1 ORS", "2 naan, 1 dahi"];
const CUSTOMERS = customerSeeds.map((c) => c.id);

/**
 * Finished jobs of earlier days: rides and delivered errands between the
 * seed's places, spread over the days of a week from 9 in the morning,
 * Pakistan time, each 20 minutes long.
 */
class SeedHistory {
  /**
   * Runs on across weeks, drivers and kinds, which keeps the generated ids unique and the cycles
   * of routes and customers moving.
   */
  private made = 0;

  constructor(
    private readonly store: SeedTarget,
    private readonly common: () => {
      source: "app";
      shareToken: string;
      fareConfigVersion: string;
      sosActive: boolean;
    },
  ) {}

  /** How many finished jobs of the driver were completed in [from, to). */
  finishedIn(driverId: string, from: number, to: number): number {
    let n = 0;
    for (const j of this.store.jobs.values()) {
      const done = j.times.completedAt?.getTime();
      if (j.driverId === driverId && done !== undefined && done >= from && done < to) n++;
    }
    return n;
  }

  private errandsIn(driverId: string, from: number, to: number): number {
    let n = 0;
    for (const j of this.store.jobs.values()) {
      const done = j.times.completedAt?.getTime();
      if (j.driverId !== driverId || j.type !== "errand" || done === undefined) continue;
      if (done >= from && done < to) n++;
    }
    return n;
  }

  /**
   * Adds jobs to the week that starts at `weekStart` until the driver has
   * `want.jobs` in it, `want.errands` of them errands, on the days before
   * `until` (the week's end, or today's start for this week).
   */
  fillWeek(
    driverId: string,
    weekStart: number,
    want: { jobs: number; errands: number },
    until = weekStart + 7 * DAY,
  ): void {
    // Existing jobs are counted over the whole week even when `until` is earlier. That way today's
    // two rides count towards the nine of this week, though no job is generated for today.
    const weekEnd = weekStart + 7 * DAY;
    const days = Math.floor((Math.min(until, weekEnd) - weekStart) / DAY);
    if (days < 1) return;
    // Never below zero: a week that already has more errands than wanted keeps them.
    const errands = Math.max(0, want.errands - this.errandsIn(driverId, weekStart, weekEnd));
    // Takes off the jobs already there and the errands about to be added, so that rides only make
    // up the rest.
    const rides = Math.max(0, want.jobs - this.finishedIn(driverId, weekStart, weekEnd) - errands);
    const kinds = [
      ...Array<"errand">(errands).fill("errand"),
      ...Array<"ride">(rides).fill("ride"),
    ];
    // Errands come first in the list and so get the earliest slots.
    kinds.forEach((kind, i) => {
      // Deals the jobs out one per day, then starts over at the first day; with 7 days, job 8
      // (counted from 0) lands on the second day.
      const day = weekStart + (i % days) * DAY;
      // Each further round starts 70 minutes later: job 8 of 7 days runs from 10:10 to 10:30. A
      // day holds 13 such slots, the last ending at 23:20; a 14th would end after midnight and be
      // counted on the next day, or even in the next week.
      const completed = day + 9 * HOUR + Math.floor(i / days) * 70 * MINUTE + 20 * MINUTE;
      this.add(driverId, kind, completed);
    });
  }

  private add(driverId: string, kind: "ride" | "errand", completedMs: number): void {
    const store = this.store;
    const n = this.made++;
    // Numbered from 1, while the cycles below use `n` from 0.
    const id = `mock-job-history-${n + 1}`;
    const created = completedMs - 20 * MINUTE;
    const at = (minutes: number) => new Date(created + minutes * MINUTE);
    const customerId = CUSTOMERS[n % CUSTOMERS.length] as string;
    // Used for rides only; errands are by bike whatever the driver has.
    const vehicle = store.drivers.get(driverId)?.vehicle.type ?? "bike";
    if (kind === "ride") {
      const [from, to] = RIDES[n % RIDES.length] as readonly [string, string];
      const pickup = store.placeAt(from);
      const drop = store.placeAt(to);
      // The quote is indexed by vehicle type, so a rickshaw driver's rides would carry the
      // rickshaw fare.
      const q = store.quote(pickup, drop)[vehicle];
      store.jobs.set(
        id,
        Job.make({
          id,
          type: "ride",
          vehicle,
          status: "completed",
          customerId,
          driverId,
          pickup,
          drop,
          fare: JobFare.make({ base: q.base, standCharge: q.standCharge, total: q.total }),
          times: JobTimes.make({
            createdAt: at(0),
            acceptedAt: at(1),
            arrivedAt: at(6),
            startedAt: at(8),
            completedAt: new Date(completedMs),
          }),
          ...this.common(),
        }),
      );
      return;
    }
    const pickup = store.placeAt("mohni-bazar");
    const drop = store.placeAt("quest-main");
    // Every history errand has the same route, so apart from the items their fees are alike.
    const quote = store.quote(pickup, drop).errand;
    // Cycles through 300, 390, 480, 570 and 660; for example n = 7 gives 300 + 2 * 90 = 480.
    const itemsTotal = 300 + (n % 5) * 90;
    // Delivery and completion share one instant, and `completedAt` is the one the weekly counts go
    // by.
    store.jobs.set(
      id,
      Job.make({
        id,
        type: "errand",
        vehicle: "bike",
        status: "delivered",
        customerId,
        driverId,
        pickup,
        drop,
        errand: ErrandDetails.make({
          requestText: ERRANDS[n % ERRANDS.length] as string,
          shopMode: "any",
          itemsTotal,
          deliveryFee: quote.deliveryFee,
          serviceFee: quote.serviceFee,
          customerTotal: itemsTotal + quote.deliveryFee + quote.serviceFee,
          autoConfirmed: false,
        }),
        times: JobTimes.make({
          createdAt: at(0),
          acceptedAt: at(1),
          buyingAt: at(6),
          billSubmittedAt: at(12),
          billConfirmedAt: at(13),
          deliveringAt: at(14),
          deliveredAt: new Date(completedMs),
          completedAt: new Date(completedMs),
        }),
        ...this.common(),
      }),
    );
  }
}

/**
 * Freezing does not stop the getter, which writes to the module's variable and not to this object.
 */
export const MockData = Object.freeze({
  fill,
  /** The seed phone numbers mapped to their user ids: customers first, then drivers. */
  get uidByPhone(): ReadonlyMap<string, string> {
    // Built once and then shared by all readers. Phone numbers have to be unique across both
    // lists: with a duplicate, the later entry, a driver's, would win.
    uidByPhoneCache ??= new Map([
      ...customerSeeds.map((c) => [c.phone, c.id] as const),
      ...driverSeeds.map((d) => [d.phone, d.id] as const),
    ]);
    return uidByPhoneCache;
  },
  sampleVoiceNote,
});
