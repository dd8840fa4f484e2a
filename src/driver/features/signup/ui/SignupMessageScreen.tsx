/*
 * Shows a driver who cannot go further where they stand, either waiting for approval or with an
 * account that is not active. The kind picks the title, body and icon from one layout, and the
 * waiting kind also gets the list of steps. Both kinds end in the same two ways out: a WhatsApp
 * message prepared with the driver's phone number, and logging out. Each runs as its own screen
 * action.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { bilingualLabel, OutlineButton } from "@core/controls/buttons";
import { IconChat, IconCheck } from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { TimelineState } from "@core/controls/timelineState";
import { PakPhone } from "@core/format/pakPhone";
import { linkOpenerProvider } from "@core/links/providers";
import { TovikLinks } from "@core/links/tovikLinks";
import type { Driver } from "@core/models/driver";
import { authRepositoryProvider } from "@core/repositories/providers";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { SignupTexts } from "@core/strings/texts/signup";
import { TovikColors } from "@core/theme/tovikTheme";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { IconBlocked, IconHourglass, IconLogOut } from "./signupIcons";

/**
 * The two values are also views of signupView, where "notActive" stands for both a rejected and a
 * suspended driver.
 */
export type SignupMessageKind = "waiting" | "notActive";

/**
 * The Record type makes the compiler ask for texts here whenever a kind is added.
 */
const MESSAGES: Readonly<Record<SignupMessageKind, { title: DriverText; body: DriverText }>> = {
  waiting: { title: SignupTexts.waitingForApproval, body: SignupTexts.waitingBody },
  notActive: { title: SignupTexts.accountNotActive, body: SignupTexts.notActiveBody },
};

export interface SignupMessageScreenProps {
  kind: SignupMessageKind;
  /**
   * Read for its phone number alone; `kind` decides what is shown, not the driver's status.
   */
  driver: Driver;
}

/** Waiting for approval (with the steps) or not active: WhatsApp Tovik, or log out. */
export function SignupMessageScreen({ kind, driver }: SignupMessageScreenProps) {
  const auth = useAtomValue(authRepositoryProvider);
  const open = useAtomValue(linkOpenerProvider);
  useStatusBarColor(TovikColors.white);
  const { title, body } = MESSAGES[kind];

  // Opening can fail in two ways, and both show the same line: the opener answers false, which
  // still counts as done, or it throws, which goes to onFailed.
  const whatsapp = useScreenAction(
    () =>
      open(
        TovikLinks.whatsapp(
          DriverStrings.whatsappSignupMessage(PakPhone.displayE164(driver.phone)),
        ),
      ),
    {
      onDone: (opened) => {
        if (!opened) showSnack(SignupTexts.whatsappFailed);
      },
      onFailed: () => SignupTexts.whatsappFailed,
    },
  );
  // The redirect takes the driver to the login screen once signed out.
  const logOut = useScreenAction(() => auth.signOut(), { onFailed: () => null, staysBusy: true });

  return (
    <main className="signup-message">
      <div className="signup-message__body">
        <div className="signup-message__circle" aria-hidden="true">
          {kind === "waiting" ? <IconHourglass size={48} /> : <IconBlocked size={48} />}
        </div>
        <h1 className="signup-message__titles">
          <span className="signup-message__ur" dir="rtl" lang="ur">
            {title.ur}
          </span>
          <span className="signup-message__en">{title.en}</span>
        </h1>
        <BilingualText className="signup-message__text" text={body} urduSize={16} />
        {kind === "waiting" ? <SignupSteps /> : null}
      </div>
      <div className="signup-message__footer">
        <OutlineButton
          text={SignupTexts.whatsappTovik}
          icon={<IconChat />}
          onPressed={() => void whatsapp.run()}
          expand
        />
        <button
          type="button"
          className="signup-message__logout"
          aria-label={bilingualLabel(CommonTexts.logOut.en, CommonTexts.logOut.ur)}
          onClick={() => void logOut.run()}
        >
          <IconLogOut size={20} />
          <span>{CommonTexts.logOut.en}</span>
          <span className="signup-message__logout-ur" dir="rtl" lang="ur">
            {CommonTexts.logOut.ur}
          </span>
        </button>
      </div>
    </main>
  );
}

/**
 * The states are fixed, not read from the driver. That holds because signupView gives the waiting
 * view only to a driver whose six documents are all in, which leaves Tovik's check as the current
 * step.
 */
const STEPS: readonly { text: DriverText; state: TimelineState }[] = [
  { text: SignupTexts.details, state: "done" },
  { text: SignupTexts.documents, state: "done" },
  { text: SignupTexts.tovikCheck, state: "current" },
  { text: SignupTexts.meetAndTraining, state: "upcoming" },
];

/** Where the signup stands: details and documents done, Tovik's check now, the meeting next. */
function SignupSteps() {
  // A finished step shows a tick and the others their place in the list, so the circles read tick,
  // tick, 3, 4. The numbers follow the order of STEPS, and the English text is the key, so it has
  // to differ from step to step. The current row alone is marked as the step for screen readers.
  return (
    <ol className="signup-steps">
      {STEPS.map(({ text, state }, i) => (
        <li
          key={text.en}
          className={`signup-steps__row signup-steps__row--${state}`}
          aria-current={state === TimelineState.current ? "step" : undefined}
        >
          <span className="signup-steps__circle" aria-hidden="true">
            {state === TimelineState.done ? <IconCheck size={16} /> : i + 1}
          </span>
          <span className="signup-steps__ur" dir="rtl" lang="ur">
            {text.ur}
          </span>
          <span className="signup-steps__en">{text.en}</span>
        </li>
      ))}
    </ol>
  );
}
