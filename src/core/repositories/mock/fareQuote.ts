// The simulated server's fare quote: each vehicle's base fare from the fare
// matrix (zone to zone), plus the stand charges of the pickup or drop
// landmark that apply to that vehicle; an errand's delivery fee is the bike
// fare. A zone outside the configuration, or a pair the matrix lacks, is
// not served.
import type { VehicleType } from "../../models/enums";
import { ErrandQuote, type FareConfig, FareQuote, VehicleQuote } from "../../models/fare";
import type { Place } from "../../models/place";
import { RepositoryException } from "../errors";

export function quoteFare(config: FareConfig, pickup: Place, drop: Place): FareQuote {
  if (!config.zones.includes(pickup.zoneId) || !config.zones.includes(drop.zoneId)) {
    throw new RepositoryException("notServed");
  }
  const base = (vehicle: VehicleType): number => {
    const fare = config.fareMatrix[vehicle]?.[pickup.zoneId]?.[drop.zoneId];
    if (fare === undefined) {
      throw new RepositoryException(
        "notServed",
        `no ${vehicle} fare from ${pickup.zoneId} to ${drop.zoneId}`,
      );
    }
    return fare;
  };
  const vehicleQuote = (vehicle: VehicleType): VehicleQuote => {
    const b = base(vehicle);
    let stand = 0;
    for (const s of config.standCharges) {
      if (!s.vehicles.includes(vehicle)) continue;
      const at = s.appliesTo === "dropoff" ? drop.landmarkId : pickup.landmarkId;
      if (at !== null && at === s.landmarkId) stand += s.amount;
    }
    return VehicleQuote.make({ base: b, standCharge: stand, total: b + stand });
  };
  return FareQuote.make({
    pickupZoneId: pickup.zoneId,
    dropZoneId: drop.zoneId,
    fareConfigVersion: config.version,
    bike: vehicleQuote("bike"),
    rickshaw: vehicleQuote("rickshaw"),
    errand: ErrandQuote.make({
      deliveryFee: base("bike"),
      serviceFee: config.errand.serviceFee,
      riderCashLimit: config.errand.riderCashLimit,
    }),
  });
}
