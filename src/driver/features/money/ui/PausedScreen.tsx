import { OutlineButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconChat, IconLogOut } from "@core/controls/icons";
import { ScrollArea } from "@core/controls/ScrollArea";
import { showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { linkOpenerProvider } from "@core/links/providers";
import { TovikLinks } from "@core/links/tovikLinks";
import type { Payment, Statement } from "@core/models/money";
import { summarizeBalance } from "@core/money/balance";
import { authRepositoryProvider } from "@core/repositories/providers";
import { useNavigate } from "@core/router";
import { latestValueOr, valueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import { CommonTexts } from "@core/strings/texts/common";
import { MoneyTexts } from "@core/strings/texts/money";
import { ProfileTexts } from "@core/strings/texts/profile";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { RoutePaths } from "@driver/shared/routes";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import {
  currentDriverProvider,
  fareConfigProvider,
  paymentsProvider,
  statementsProvider,
} from "@driver/shared/session";
import { useAtomValue } from "jotai";
import { IconPaused, IconWallet } from "./moneyIcons";
import "./money.css";

/**
 * Fallbacks kept outside the component, so every render before loading gets the same array and not
 * a new one.
 */
const NO_STATEMENTS: readonly Statement[] = [];
const NO_PAYMENTS: readonly Payment[] = [];

/** "/paused": the account is paused until the balance is paid; the way to pay, or to ask. */

/** How long opening WhatsApp may take before it counts as failed. */
const OPEN_TIMEOUT_MS = 5_000;
/**
 * All hooks run on every render, whatever has loaded. Keep any early return below the last of
 * them.
 */
export function PausedScreen() {
  const driver = latestValueOr(useAtomValue(currentDriverProvider), null);
  const fare = valueOr(useAtomValue(fareConfigProvider), null);
  const statements = latestValueOr(useAtomValue(statementsProvider), NO_STATEMENTS);
  const payments = latestValueOr(useAtomValue(paymentsProvider), NO_PAYMENTS);
  const open = useAtomValue(linkOpenerProvider);
  const auth = useAtomValue(authRepositoryProvider);
  const navigate = useNavigate();
  useStatusBarColor(TovikColors.white);

  // On success nothing is done here, because the redirect takes over once the driver is signed
  // out. After a failure the message shows and the button can be pressed again.
  const logOut = useScreenAction(() => auth.signOut(), {
    onFailed: () => ProfileTexts.signOutFailed,
    staysBusy: true,
  });

  // Recomputed on each render from whatever has arrived; with both lists still empty it works on
  // no statements and no payments.
  const summary = summarizeBalance(statements, payments);
  // Empty until the fare configuration loads. The day comes from that configuration, not from the
  // due date of a statement.
  const dueDay = fare?.driverFees.dueDay ?? "";
  // The record's balance wins as soon as it is there, even when it differs: with statements adding
  // up to 250 and a balance of 300, the card goes from Rs 250 to Rs 300.
  const amount = driver === null ? summary.total : driver.balanceDue;
  const pending = summary.pending;

  // The message is built when the button is pressed, from the driver's record as of the latest
  // render, so it carries the current phone number and balance.
  const whatsapp = useScreenAction(
    () =>
      open(
        TovikLinks.whatsapp(
          DriverStrings.whatsappPausedMessage(
            driver?.phone ?? "",
            formatRupees(driver?.balanceDue ?? 0),
          ),
        ),
      ),
    {
      // A link the phone never answers for would leave the button dead without a word.
      timeoutMs: OPEN_TIMEOUT_MS,
      // Opening can fail in two ways. The opener may answer false, which counts as a finished
      // action and is handled here.
      onDone: (opened) => {
        if (!opened) showSnack(MoneyTexts.whatsappFailed);
      },
      // A rejection or a timeout ends up here instead, with the same message, so the driver sees
      // no difference.
      onFailed: () => MoneyTexts.whatsappFailed,
    },
  );

  // A payment being checked replaces the request to pay with a note quoting that payment's own
  // amount. The card below still shows the amount worked out above.
  const body =
    pending === null
      ? DriverStrings.pausedBody(dueDay)
      : DriverStrings.pausedChecking(formatRupees(pending.amount));
  return (
    <main className="paused-screen">
      <ScrollArea className="paused-screen__body">
        <div className="paused-screen__circle" aria-hidden="true">
          <IconPaused size={56} color={TovikColors.red} />
        </div>
        <h1 className="paused-screen__titles">
          <UrduText
            text={MoneyTexts.accountPaused.ur}
            className="paused-screen__ur"
            style={textStyleProps("urduDisplay", "weight")}
          />
          <span className="paused-screen__en">{MoneyTexts.accountPaused.en}</span>
        </h1>
        <p className="paused-screen__text">{body.en}</p>
        <UrduText
          as="p"
          text={body.ur}
          className="paused-screen__text-ur"
          style={textStyleProps("body")}
        />
        <TovikCard color="background" className="paused-due">
          <div className="paused-due__lines">
            <span className="paused-due__label">{MoneyTexts.amountDue}</span>
            <span className="paused-due__day">{DriverStrings.dueDayLabel(dueDay)}</span>
          </div>
          <strong className="paused-due__amount">{formatRupees(amount)}</strong>
        </TovikCard>
        {/* Signed out, the redirect takes the driver to the login screen. */}
        <OutlineButton
          text={CommonTexts.logOut}
          icon={<IconLogOut />}
          className="paused-screen__log-out"
          loading={logOut.busy}
          onPressed={() => void logOut.run()}
        />
      </ScrollArea>
      <div className="paused-screen__footer">
        <DriverBigButton
          text={MoneyTexts.payNow}
          icon={<IconWallet size={32} />}
          onPressed={() => void navigate(RoutePaths.balance)}
        />
        <OutlineButton
          text={MoneyTexts.whatsappTovik}
          icon={<IconChat />}
          onPressed={() => void whatsapp.run()}
          expand
        />
      </div>
    </main>
  );
}
