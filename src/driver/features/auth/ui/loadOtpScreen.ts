// The code screen's module, loaded on demand: the sign-in screen fetches it
// while the number is typed, so that it shows at once when the code is sent.
import { cachedImport } from "@core/state/cachedImport";

export const loadOtpScreen = cachedImport(() => import("./OtpScreen"));
