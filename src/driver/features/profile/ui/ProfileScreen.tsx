/*
 * Draws the driver's profile tab and runs what its rows start. ProfileScreen reads the driver
 * record, the fare config and the job count, and hands them to small header and row components
 * that keep no state. One `sheet` value decides whether the fees or the delete sheet is open, so
 * the two cannot be open together. Logging out and opening links go through useScreenAction, which
 * supplies the busy state and takes the text for a failure.
 */
import {
  IconAgreement,
  IconChat,
  IconCoin,
  IconDelete,
  IconDocument,
  IconLogOut,
  IconStarFilled,
} from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { urduInkRoom } from "@core/controls/urduRoom";
import { linkOpenerProvider } from "@core/links/providers";
import { TovikLinks } from "@core/links/tovikLinks";
import { BikeIcon } from "@core/map/BikeIcon";
import { RickshawIcon } from "@core/map/RickshawIcon";
import type { Driver } from "@core/models/driver";
import { authRepositoryProvider, driverRepositoryProvider } from "@core/repositories/providers";
import { isProgramError, latestValueOr, valueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { ProfileTexts } from "@core/strings/texts/profile";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { currentDriverProvider, fareConfigProvider } from "@driver/shared/session";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { useJobCount } from "../data/useJobCount";
import { DeleteSheet } from "./DeleteSheet";
import { FeesSheet } from "./FeesSheet";
import "./profile.css";

type Sheet = "fees" | "delete" | null;

/** Signing out failed after any going offline had worked. */
class SignOutFailed extends Error {
  /**
   * Keeps the error that was caught, and gives onFailed a class by which to tell this step from
   * going offline.
   */
  constructor(readonly reason: unknown) {
    super(`sign-out failed: ${String(reason)}`);
    this.name = "SignOutFailed";
  }
}

/** "/profile": who the driver is, how fees work, help, log out and account deletion. */
export function ProfileScreen() {
  useStatusBarColor(TovikColors.background);
  // Keeps the last record when its stream fails later on, so the header stays and logging out
  // still knows whether the driver is online. Null until a first record has come.
  const driver = latestValueOr(useAtomValue(currentDriverProvider), null);
  // While this is null the fees row is disabled and its sheet is not drawn.
  const fareConfig = valueOr(useAtomValue(fareConfigProvider), null);
  const jobCount = useJobCount();
  const auth = useAtomValue(authRepositoryProvider);
  const drivers = useAtomValue(driverRepositoryProvider);
  const openLink = useAtomValue(linkOpenerProvider);
  const [sheet, setSheet] = useState<Sheet>(null);

  // Offline first: a driver who cannot go offline stays signed in, so the
  // service never keeps sending offers to a phone nobody is signed in on.
  // Each step says its own failure: gone offline but not signed out is not
  // "couldn't go offline".
  const logOut = useScreenAction(
    async (shown: Driver | null) => {
      // Works on the record passed in at the tap. A rejection here leaves the action before
      // signOut is reached; without a record, going offline is skipped.
      if (shown?.online) await drivers.setOnline(shown.id, false);
      try {
        await auth.signOut();
      } catch (error) {
        // A fault of the program passes through unwrapped, so it is not taken for a sign-out that
        // merely failed. Anything else is marked as belonging to this step.
        throw isProgramError(error) ? error : new SignOutFailed(error);
      }
    },
    {
      // An unwrapped failure comes from setOnline, and the text of logOutFailed fits that:
      // "Couldn't go offline. Check your internet."
      onFailed: (e) =>
        e instanceof SignOutFailed ? ProfileTexts.signOutFailed : ProfileTexts.logOutFailed,
    },
  );

  const openHelp = useScreenAction(() => openLink(TovikLinks.whatsapp(ProfileTexts.helpMessage)), {
    // The opener can fail in two ways. Resolving false counts as done for the action, so the
    // message is shown here; a rejection goes to onFailed, which gives the same text.
    onDone: (opened) => {
      if (!opened) showSnack(ProfileTexts.whatsappFailed);
    },
    onFailed: () => ProfileTexts.whatsappFailed,
  });

  const openAgreement = useScreenAction(() => openLink(TovikLinks.driverAgreement), {
    onDone: (opened) => {
      // An answer of false is no rejection, so it has to be said here, as for the help link.
      if (!opened) showSnack(ProfileTexts.pageFailed);
    },
    onFailed: () => ProfileTexts.pageFailed,
  });

  // Disables both the log-out and the delete row, so a deletion cannot be started while signing
  // out is under way.
  const loggingOut = logOut.busy;
  // The fees sheet is drawn only when both its config and its driver are there. The delete sheet
  // stays mounted even while closed, so a running deletion keeps its state and its answer when the
  // driver closes the sheet.
  return (
    <main className="profile-screen">
      <h1 className="tovik-visually-hidden">{CommonTexts.profile.en}</h1>
      {driver ? <ProfileHeader driver={driver} jobCount={jobCount} /> : null}
      <TovikCard padding={0} className="profile-card">
        <InfoRow
          icon={<IconDocument />}
          text={ProfileTexts.documents}
          trailing={
            <span className="profile-verified">
              <span className="profile-verified__dot" aria-hidden="true" />
              {ProfileTexts.verified}
            </span>
          }
        />
        {driver ? <VehicleRow driver={driver} /> : null}
      </TovikCard>
      <TovikCard padding={0} className="profile-card">
        <ActionRow
          icon={<IconCoin />}
          text={ProfileTexts.howFeesWork}
          onPressed={fareConfig && driver ? () => setSheet("fees") : undefined}
        />
        <ActionRow
          icon={<IconChat />}
          text={ProfileTexts.helpAndSupport}
          onPressed={() => void openHelp.run()}
        />
        <ActionRow
          icon={<IconAgreement />}
          text={ProfileTexts.driverAgreement}
          onPressed={() => void openAgreement.run()}
        />
        <ActionRow
          icon={
            loggingOut ? <span className="tovik-spinner profile-row__spinner" /> : <IconLogOut />
          }
          text={CommonTexts.logOut}
          onPressed={loggingOut ? undefined : () => void logOut.run(driver)}
        />
        <ActionRow
          icon={<IconDelete />}
          text={ProfileTexts.deleteAccount}
          onPressed={loggingOut ? undefined : () => setSheet("delete")}
        />
      </TovikCard>
      {fareConfig && driver ? (
        <FeesSheet
          open={sheet === "fees"}
          onOpenChange={(open) => setSheet(open ? "fees" : null)}
          fareConfig={fareConfig}
          driver={driver}
        />
      ) : null}
      <DeleteSheet
        open={sheet === "delete"}
        onOpenChange={(open) => setSheet(open ? "delete" : null)}
      />
    </main>
  );
}

/** "Honda CD 70 · SBA-1101": the non-empty parts, trimmed. */
function vehicleLine(driver: Driver): string {
  // Trimming comes before the filter, so a part of spaces alone counts as empty: "  " and "
  // SBA-2105 " give "SBA-2105" with no separator.
  return [driver.vehicle.makeModel, driver.vehicle.number]
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" · ");
}

/**
 * A null jobCount leaves the rating by itself: 31 ratings averaging 4.65 read "4.7".
 */
function ProfileHeader({ driver, jobCount }: { driver: Driver; jobCount: number | null }) {
  // Trimmed before the initial is taken, or a leading space would fill the circle: "  ayesha Khan
  // " gives "A". An empty name leaves the circle blank.
  const name = driver.name.trim();
  const rating = driver.rating;
  return (
    <header className="profile-header">
      <span className="profile-header__initial" aria-hidden="true">
        {(name[0] ?? "").toUpperCase()}
      </span>
      <div className="profile-header__who">
        <span className="profile-header__name">{name}</span>
        <span className="profile-header__vehicle">{vehicleLine(driver)}</span>
        <span className="profile-header__rating">
          <IconStarFilled size={18} color={TovikColors.yellow} />
          {DriverStrings.ratingJobs(rating.count, jobCount, rating.avg)}
        </span>
      </div>
    </header>
  );
}

function VehicleRow({ driver }: { driver: Driver }) {
  // Every type other than "rickshaw" is shown as a bike.
  const rickshaw = driver.vehicle.type === "rickshaw";
  return (
    <InfoRow
      icon={rickshaw ? <RickshawIcon /> : <BikeIcon />}
      text={ProfileTexts.vehicle}
      trailing={
        <span className="profile-row__value">
          {rickshaw ? CommonTexts.rickshaw.en : CommonTexts.bike.en}
        </span>
      }
    />
  );
}

/** The inside of a profile row: the icon in a grey circle, the Urdu label above the English one. */
/** A row's Urdu line: its line height, with the room Nastaliq needs around it. */
const ROW_URDU_LINE_HEIGHT = 1.6;

/**
 * Shared by InfoRow and ActionRow. It returns a fragment, so the icon, the labels and the trailing
 * part are direct children of the row element around it.
 */
function RowBody({
  icon,
  text,
  trailing,
}: {
  icon: ReactNode;
  text: DriverText;
  trailing?: ReactNode;
}) {
  // The line height comes after the spread body style in order to override it, and the same
  // constant goes to urduInkRoom, so the room reserved fits the line drawn.
  return (
    <>
      <span className="profile-row__icon">{icon}</span>
      <span className="profile-row__labels">
        <UrduText
          text={text.ur}
          className="profile-row__ur"
          style={{ ...textStyleProps("body"), lineHeight: ROW_URDU_LINE_HEIGHT }}
          {...urduInkRoom(ROW_URDU_LINE_HEIGHT)}
        />
        <span className="profile-row__en">{text.en}</span>
      </span>
      {trailing}
    </>
  );
}

/** A row that shows something, with what it shows at the end. */
function InfoRow(props: { icon: ReactNode; text: DriverText; trailing: ReactNode }) {
  return (
    <div className="profile-row">
      <RowBody {...props} />
    </div>
  );
}

/** A row that is one button named by its English label; disabled without an action. */
function ActionRow({
  icon,
  text,
  onPressed,
}: {
  icon: ReactNode;
  text: DriverText;
  /**
   * Must be passed even when undefined, so each use states whether the row can act.
   */
  onPressed: (() => void) | undefined;
}) {
  // The one prop sets both the handler and the disabled state, so the two cannot disagree. The
  // aria-label replaces the Urdu and English content as the button's name.
  return (
    <button
      type="button"
      className="profile-row profile-row--button"
      aria-label={text.en}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <RowBody icon={icon} text={text} />
    </button>
  );
}
