// "/unavailable": the driver is signed in but the driver record has not been
// read once yet and its stream failed. Nothing here decides where the driver
// belongs: once the record comes (a retry in the background, or Try again),
// the redirect moves on.
import { OutlineButton, PrimaryButton } from "@core/controls/buttons";
import { UrduText } from "@core/controls/UrduText";
import { authRepositoryProvider } from "@core/repositories/providers";
import { AuthTexts } from "@core/strings/texts/auth";
import { CommonTexts } from "@core/strings/texts/common";
import { TovikColors } from "@core/theme/tovikTheme";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { currentDriverProvider, reloadDriverProvider } from "@driver/shared/session";
import { useAtomValue, useSetAtom } from "jotai";
import "./auth.css";

export function AccountUnavailableScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const driver = useAtomValue(currentDriverProvider);
  const reload = useSetAtom(reloadDriverProvider);
  useStatusBarColor(TovikColors.white);
  // The redirect takes the driver to the login screen once signed out.
  const logOut = useScreenAction(() => auth.signOut(), { onFailed: () => null, staysBusy: true });

  return (
    <main className="account-unavailable">
      <div className="account-unavailable__body" role="alert">
        <h1 className="account-unavailable__title">
          <span>{AuthTexts.accountUnavailable.en}</span>
          <UrduText as="span" text={AuthTexts.accountUnavailable.ur} />
        </h1>
        <p>{AuthTexts.accountUnavailableBody.en}</p>
        <UrduText as="p" text={AuthTexts.accountUnavailableBody.ur} />
      </div>
      <div className="account-unavailable__actions">
        <PrimaryButton
          text={AuthTexts.tryAgain}
          onPressed={() => reload()}
          loading={driver.state === "loading"}
        />
        <OutlineButton
          text={CommonTexts.logOut}
          onPressed={logOut.busy ? undefined : () => void logOut.run()}
        />
      </div>
    </main>
  );
}
