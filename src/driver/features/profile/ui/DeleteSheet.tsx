/*
 * Asks the driver to confirm deleting the account, runs the deletion and shows any refusal or
 * failure inside the sheet. A tap on the delete button runs one action, which takes an online
 * driver offline and then asks the auth repository to delete. What that action throws is turned by
 * deleteFailure into a bilingual alert, while success closes the sheet through onOpenChange. The
 * caller owns whether the sheet is open; only the error text and the busy state live here.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { OutlineButton, PrimaryButton } from "@core/controls/buttons";
import { IconDelete } from "@core/controls/icons";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { DeleteAccountRefused } from "@core/repositories/errors";
import { authRepositoryProvider, driverRepositoryProvider } from "@core/repositories/providers";
import { latestValueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { ProfileTexts } from "@core/strings/texts/profile";
import { TovikText, textStyleProps } from "@core/theme/tovikTheme";
import { CALL_TIMEOUT_MS, useScreenAction } from "@driver/shared/screenAction";
import { currentDriverProvider } from "@driver/shared/session";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { ProfileSheet } from "./ProfileSheet";

/** What the sheet says when the account was not deleted. */
export function deleteFailure(error: unknown): DriverText {
  // Only a typed refusal has a reason of its own to show. Everything else, a lost connection or a
  // failure to go offline included, gets the same general text.
  if (!(error instanceof DeleteAccountRefused)) return ProfileTexts.couldntDelete;
  // Any block other than "onJob" is worded as fees due, so the amount matters only there: 350
  // reads "Clear Rs 350 first".
  return error.block === "onJob"
    ? ProfileTexts.finishCurrentJobFirst
    : DriverStrings.deleteFeesDue(formatRupees(error.amount));
}

export function DeleteSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Read by the call at the moment it runs: the latest record drawn.
  const driverNow = latestValueOr(useAtomValue(currentDriverProvider), null);
  const auth = useAtomValue(authRepositoryProvider);
  const drivers = useAtomValue(driverRepositoryProvider);
  // Null while there is nothing to say; set by onFailed and cleared when the next try starts.
  const [error, setError] = useState<DriverText | null>(null);

  const remove = useScreenAction(
    async () => {
      // Cleared before the calls, so the last try's alert does not stand beside a new try that is
      // still running.
      setError(null);
      const driver = driverNow;
      // Going offline must come first: if it rejects, the action ends here and deleteAccount is
      // not called. With no driver record, or one already offline, the deletion is asked for at
      // once.
      if (driver?.online) await drivers.setOnline(driver.id, false);
      await auth.deleteAccount();
    },
    {
      // Deleted: signed out, so the redirect takes the driver to the login screen.
      staysBusy: true,
      // No answer (in the cloud, going offline may wait on the database): said as a failure.
      timeoutMs: CALL_TIMEOUT_MS,
      onDone: () => onOpenChange(false),
      onFailed: (e) => {
        setError(deleteFailure(e));
      },
    },
  );
  // One flag drives both buttons: the keep button loses its action and the delete button shows
  // that it is loading.
  const deleting = remove.busy;

  return (
    // Always closable, a deletion under way too: its answer still comes.
    <ProfileSheet open={open} onOpenChange={onOpenChange} title={ProfileTexts.deleteTitle}>
      <div className="profile-sheet">
        <ul className="profile-sheet__lines profile-sheet__lines--delete">
          {[ProfileTexts.deletesLogin, ProfileTexts.deletesOffers].map((line) => (
            <li key={line.en}>
              <IconDelete size={20} />
              <BilingualText as="span" text={line} />
            </li>
          ))}
        </ul>
        <BilingualText
          className="profile-sheet__note"
          text={ProfileTexts.deleteKeeps}
          urduSize={TovikText.urduCaption.size}
        />
        {error ? (
          <div className="profile-sheet__error" role="alert">
            <UrduText text={error.ur} style={{ ...textStyleProps("body"), fontWeight: 700 }} />
            <span>{error.en}</span>
          </div>
        ) : null}
        <PrimaryButton
          text={ProfileTexts.keepMyAccount}
          onPressed={deleting ? undefined : () => onOpenChange(false)}
        />
        <OutlineButton
          text={ProfileTexts.deleteMyAccount}
          expand
          loading={deleting}
          onPressed={() => void remove.run()}
        />
      </div>
    </ProfileSheet>
  );
}
