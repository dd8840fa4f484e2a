// Seed data of the simulated service: test customers and drivers, finished
// jobs of earlier days and of today, and weekly statements, so every screen
// has something to show and every sign-in path can be tried.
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
  JobDriver,
  JobFare,
  JobRatings,
  JobTimes,
} from "../../models/job";
import { Statement } from "../../models/money";
import { Place, SavedPlace } from "../../models/place";
import { sampleVoiceNote } from "./sampleVoiceNote";

/**
 * Durations here are in milliseconds, to be added to Date.getTime() values.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The const assertion keeps the lists as tuples, so fill can read the first customer's first saved
 * place without a check. That place is the drop of the seeded errand, so reordering these entries
 * moves the errand.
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
 * The ids test-driver-1 and test-driver-2 must stay in this list: fill looks both up again with a
 * cast, and copyWith would fail on undefined if one were gone.
 */
const driverSeeds: readonly {
  id: string;
  name: string;
  phone: string;
  cnic: string;
  /**
   * Read by position: type, number, then make and model.
   */
  vehicle: [VehicleType, string, string];
  /**
   * Read by position: the average, then the count of ratings.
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
 * Filled on the first read of MockData.uidByPhone and kept from then on, which is sound because
 * the seed lists do not change at run time.
 */
let uidByPhoneCache: ReadonlyMap<string, string> | undefined;

/** What the seed fills: the store's tables and the helpers it builds records with. */
interface SeedTarget {
  readonly fareConfig: FareConfig;
  readonly customers: Map<string, Customer>;
  readonly drivers: Map<string, Driver>;
  readonly jobs: Map<string, Job>;
  /**
   * Keyed by driver id and week id joined with an underscore, the same string as the statement's
   * own id.
   */
  readonly statements: Map<string, Statement>;
  quote(pickup: Place, drop: Place): FareQuote;
  newShareToken(): string;
  placeAt(landmarkId: string): Place;
}

/**
 * Fills the tables in place, in an order that matters: steps 5 and 7 replace driver records made
 * in step 2, and step 9 reads the finished drivers and jobs. Records are written under fixed ids,
 * so an entry already held under the same id is replaced.
 */
function fill(store: SeedTarget): void {
  // Read once, so that job times, week ids and due dates are measured from the same moment.
  const now = new Date();
  // Takes an offset from now; a negative one lies in the past, so at(-26 * HOUR) is 26 hours ago.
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

  // Takes the bike part of the quote, since the seeded rides are bike rides. A base of 130 with a
  // stand charge of 20 gives a total of 150.
  const rideFare = (pickup: Place, drop: Place) => {
    const q = store.quote(pickup, drop).bike;
    return JobFare.make({ base: q.base, standCharge: q.standCharge, total: q.total });
  };
  // A function rather than a constant, so that each job asks the store for a share token of its
  // own.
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
    // The later steps are added to this offset, so they stay in order: accepted after 40 seconds,
    // arrived after 6 minutes, started after 8 and completed after 21.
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
    // Copied field by field because a saved place also has a label, which the job's place does not
    // take.
    const drop = Place.make({
      lat: home.lat,
      lng: home.lng,
      address: home.address,
      zoneId: home.zoneId,
    });
    // Uses the base and not the total, as quoteFare does for an errand, so a stand charge never
    // enters the delivery fee.
    const deliveryFee = store.quote(pickup, drop).bike.base;
    // The customer's total below adds this to the delivery fee and the 520 of items: fees of 100
    // and 20 would make 640.
    const serviceFee = store.fareConfig.errand.serviceFee;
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
  // The figures are fixed by hand, not summed from the tables. The balance of 80 matches the
  // unpaid statement of last week in step 6, so the two must change together.
  store.drivers.set(
    d1.id,
    d1.copyWith({
      firstMonthEndsAt: at(-60 * DAY),
      week: DriverWeek.make({ weekId: PkTime.weekId(now), jobs: 9, driverFee: 0 }),
      balanceDue: 80,
      approvedAt: at(-90 * DAY),
    }),
  );

  // 6. Statements of last week and the week before.
  const w = PkTime.startOfWeek(now).getTime();
  // One day before this week's start falls in last week, and eight days before falls in the week
  // before that, so the ids hold on whatever day the seed runs.
  const l1 = PkTime.weekId(new Date(w - DAY));
  const l2 = PkTime.weekId(new Date(w - 8 * DAY));
  // Adjustments are fixed at 0, so the total passed in should equal driver fee plus service fees,
  // such as 260 + 40 = 300. Nothing here checks that sum.
  const statement = (
    driverId: string,
    weekId: string,
    v: { jobs: number; driverFee: number; serviceFees: number; total: number },
    dueDate: number,
    status: "due" | "paid" | "overdue",
    paidAt: number | null,
  ) => {
    // One statement per driver and week: a second call for the same pair would replace the first.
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
  statement(
    "test-driver-1",
    l1,
    { jobs: 24, driverFee: 0, serviceFees: 80, total: 80 },
    w,
    "due",
    null,
  );
  // Paid one day after its due date, so it adds nothing to the first driver's balance.
  statement(
    "test-driver-1",
    l2,
    { jobs: 52, driverFee: 220, serviceFees: 0, total: 220 },
    w - 7 * DAY,
    "paid",
    w - 6 * DAY,
  );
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
  // The balance of 300 repeats the total of this driver's overdue statement; keep them equal when
  // changing either.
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
  // Halving the elapsed time keeps the rides inside today even just after midnight: at 01:00 they
  // fall at 00:30, where a fixed two hours would land on yesterday. At 09:00 half would be 4.5
  // hours, so the limit applies and they fall at 07:00.
  const t = new Date(now.getTime() - Math.min(elapsed / 2, 2 * HOUR));
  // Creation and completion share one instant, so these rides have no duration and both fall at
  // the same time.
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

  // 9. Every job of a known driver carries the driver's summary.
  for (const [id, job] of store.jobs) {
    // Leaves out jobs without a driver and jobs that already carry a summary.
    if (job.driverId === null || job.driver !== null) continue;
    const driver = store.drivers.get(job.driverId);
    // Setting a key the map already has adds no entry, so changing it inside its own loop is sound
    // and the loop still ends. A driver id without a record leaves the job as it was.
    if (driver) store.jobs.set(id, job.copyWith({ driver: JobDriver.of(driver) }));
  }
}

/**
 * Freezing does not hinder the cache, which lives in a module variable and not on this object.
 */
export const MockData = Object.freeze({
  fill,
  /** The seed phone numbers mapped to their user ids: customers first, then drivers. */
  get uidByPhone(): ReadonlyMap<string, string> {
    // With a phone number in both lists the driver would win, because a later entry replaces an
    // earlier one with the same key.
    uidByPhoneCache ??= new Map([
      ...customerSeeds.map((c) => [c.phone, c.id] as const),
      ...driverSeeds.map((d) => [d.phone, d.id] as const),
    ]);
    return uidByPhoneCache;
  },
  sampleVoiceNote,
});
