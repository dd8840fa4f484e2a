// Texts of the offer screen: a ride or errand offered, its countdown and the
// messages when it ends.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Words the offer screen from the request heading to the message that closes it. Rides and errands
 * have separate endings, rideTaken and rideEnded against orderTaken and orderEnded, so the caller
 * has to pick by kind of job. youPayFirstUpTo and youPayFirstAbout differ only in English: one
 * states a limit, the other an estimate, and both show the same Urdu line. The closing messages
 * end in a full stop and so need Urdu, while card labels such as "Pickup" may stay plain strings.
 */
export const OfferTexts = Object.freeze({
  newRideRequest: driverText("New ride request", "نئی سواری"),
  newErrandRequest: driverText("New errand request", "نیا منگواؤ آرڈر"),
  youPayFirstUpTo: driverText("You pay first, up to", "آپ پہلے ادا کریں"),
  youPayFirstAbout: driverText("You pay first, about", "آپ پہلے ادا کریں"),
  youEarn: driverText("You earn", "آپ کی کمائی"),
  accept: driverText("Accept", "قبول کریں"),
  skip: driverText("Skip", "چھوڑیں"),
  timeLeft: "Time left",
  pickup: "Pickup",
  fixedFareCash: "Fixed fare · Cash",
  customerWants: "Customer wants",
  voiceNoteIncluded: "Voice note included",
  listPhotoIncluded: "Photo of the list included",
  buyFrom: "Buy from",
  anyNearbyShop: "Any nearby shop",
  deliverTo: "Deliver to",
  deliveryFee: "Delivery fee",
  rideTaken: driverText("Another driver took this ride.", "یہ سواری کسی اور ڈرائیور نے لے لی۔"),
  orderTaken: driverText("Another rider took this order.", "یہ آرڈر کسی اور نے لے لیا۔"),
  rideEnded: driverText("Ride offer ended.", "سواری کی آفر ختم ہو گئی۔"),
  orderEnded: driverText("Order offer ended.", "آرڈر کی آفر ختم ہو گئی۔"),
  acceptFailed: driverText(
    "Couldn't accept. Check your internet.",
    "قبول نہیں ہو سکا۔ انٹرنیٹ چیک کریں۔",
  ),
} as const satisfies TextCatalogue);
