import { driverText } from "@core/strings/driverText";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

const title = driverText("Account paused", "اکاؤنٹ عارضی طور پر بند");

/** "/paused": the account is paused until the balance is paid. */
export function PausedScreen() {
  return <ScreenPlaceholder title={title} />;
}
