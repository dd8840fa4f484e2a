// The operator's fares, zones and the SOS call: fareConfig/current, the zones
// collection (read once and shared), and the "raiseSos" callable.
import { getApp } from "firebase/app";
import { collection, doc, type Firestore, getDoc, getDocs, getFirestore } from "firebase/firestore";
import type { Functions } from "firebase/functions";
import { FareConfig } from "../../models/fare";
import type { Coord } from "../../models/place";
import { Zone } from "../../models/zone";
import {
  type FareRepository,
  type PlacesRepository,
  type SafetyRepository,
  sortZones,
} from "../contracts";
import { RepositoryException } from "../errors";
import { Callables, describeValue } from "./callables";

export class FirebaseFareRepository implements FareRepository {
  private readonly db: Firestore;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    // Without a given client this takes the default Firebase app, which must be initialised first,
    // because getApp throws when there is none.
    this.db = options.firestore ?? getFirestore(getApp());
  }

  async currentConfig(): Promise<FareConfig> {
    const snap = await getDoc(doc(this.db, "fareConfig", "current"));
    const data = snap.data();
    // data() is undefined when the document does not exist, so a missing config becomes notFound,
    // with the path as its reason, and FareConfig.fromDoc never gets undefined.
    if (!data) throw new RepositoryException("notFound", "fareConfig/current");
    return FareConfig.fromDoc(data);
  }
}

export class FirebasePlacesRepository implements PlacesRepository {
  private readonly db: Firestore;
  private load: Promise<readonly Zone[]> | null = null;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    this.db = options.firestore ?? getFirestore(getApp());
  }

  /** One read shared by every caller; a failed read is forgotten so the next call reads again. */
  zones(): Promise<readonly Zone[]> {
    if (!this.load) {
      const load = getDocs(collection(this.db, "zones")).then((snap) =>
        sortZones(snap.docs.map((d) => Zone.fromStored(d.id, d.data()))),
      );
      this.load = load;
      // This handler only clears the field; callers hold `load` itself and still get the
      // rejection. The identity check keeps a failure from clearing any promise but its own.
      load.catch(() => {
        if (this.load === load) this.load = null;
      });
    }
    return this.load;
  }
}

export class FirebaseSafetyRepository implements SafetyRepository {
  constructor(private readonly functions?: Functions) {}

  async raiseSos(jobId: string, position: Coord | null): Promise<string> {
    const payload: Record<string, unknown> = { jobId, calling: false, sharing: false };
    // lat and lng go in together or not at all: with a null position the call is still made, and
    // the payload has no coordinate keys.
    if (position) {
      payload.lat = position.lat;
      payload.lng = position.lng;
    }
    const result = Callables.jsonMap(
      "raiseSos",
      await Callables.call("raiseSos", payload, this.functions),
    );
    const incidentId = result.incidentId;
    // The answer is data from outside the type system, so the id is checked at run time and
    // anything but a string fails as a bad answer.
    if (typeof incidentId !== "string") {
      throw Callables.badAnswer("raiseSos", `without an incident id: ${describeValue(incidentId)}`);
    }
    return incidentId;
  }
}
