import { BilingualText } from "@core/controls/BilingualText";
import { OutlineButton, PrimaryButton } from "@core/controls/buttons";
import { OtpCodeField, type OtpCodeFieldHandle } from "@core/controls/OtpCodeField";
import { RoundBackButton } from "@core/controls/RoundBackButton";
import { showSnack } from "@core/controls/snack";
import { useCountdown } from "@core/controls/useCountdown";
import { PakPhone } from "@core/format/pakPhone";
import { formatCountdown } from "@core/format/pkTime";
import { RepositoryException } from "@core/repositories/errors";
import { authRepositoryProvider } from "@core/repositories/providers";
import { useLocation, useNavigate } from "@core/router";
import type { DriverText } from "@core/strings/driverText";
import { AuthTexts } from "@core/strings/texts/auth";
import { TovikColors } from "@core/theme/tovikTheme";
import { DriverHeading } from "@driver/shared/controls/DriverHeading";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { useEffect, useId, useRef, useState } from "react";
import "./auth.css";

/**
 * The field, the check in `verify` and the Verify button share this length, so they agree on when
 * a code is complete.
 */
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

function verifyMessage(e: RepositoryException): DriverText {
  switch (e.error) {
    case "wrongCode":
      return AuthTexts.codeWrong;
    case "noCodeSent":
      return AuthTexts.codeExpired;
    default:
      return AuthTexts.codeCheckFailed;
  }
}

export interface OtpScreenProps {
  /** The number the code was sent to, in E.164 form ("+923451112223"). */
  phone: string;
}

/**
 * "/login/code": the six-digit code is typed and checked. A good code signs
 * the driver in; the route redirects take it from there.
 */
export function OtpScreen({ phone }: OtpScreenProps) {
  const auth = useAtomValue(authRepositoryProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const errorId = useId();
  useStatusBarColor(TovikColors.white);

  const [code, setCodeState] = useState("");
  const codeRef = useRef("");
  const setCode = (next: string) => {
    codeRef.current = next;
    setCodeState(next);
  };
  const [error, setError] = useState<DriverText | null>(null);
  // The code may be sent again once the countdown from the last send is over.
  const [resendAt, setResendAt] = useState(() => Date.now() + RESEND_SECONDS * 1000);
  const restartCountdown = () => setResendAt(Date.now() + RESEND_SECONDS * 1000);
  const secondsLeft = Math.ceil(useCountdown(resendAt) / 1000);

  // While the driver types the code, what comes past sign-in is fetched.
  useEffect(() => {
    auth.prepare?.("signedIn");
  }, [auth]);

  // The first entry of the app's history has the key "default": there is
  // nothing of ours to go back to.
  const back = () => {
    if (location.key !== "default") navigate(-1);
    else navigate("/login");
  };

  const changed = (text: string) => {
    setCode(text);
    if (text !== "") setError(null);
  };

  // A good code signs the driver in; the redirect then leaves this screen.
  const verifyCode = useScreenAction((typed: string) => auth.verifyCode(typed), {
    // An earlier failure's line would stay while the redirect takes over.
    onDone: () => setError(null),
    onFailed: (e) => {
      // An answer that could not be read says nothing of the code: it is kept.
      if (e instanceof RepositoryException && e.error !== "unknown") {
        setCode("");
        setError(verifyMessage(e));
      } else {
        setError(AuthTexts.codeCheckFailed);
      }
    },
  });

  const verify = () => {
    const typed = codeRef.current;
    if (typed.length === CODE_LENGTH) void verifyCode.run(typed);
  };

  const field = useRef<OtpCodeFieldHandle>(null);
  const resend = useScreenAction(() => auth.sendCode(phone), {
    onDone: () => {
      setCode("");
      setError(null);
      restartCountdown();
      showSnack(AuthTexts.codeResent);
      // The Resend button goes with the new countdown: the next digits go to the first box.
      field.current?.focus();
    },
    onFailed: () => AuthTexts.sendFailed,
  });

  const resendIn = AuthTexts.resendIn(formatCountdown(secondsLeft * 1000));
  return (
    <main className="otp-screen tovik-login-fonts">
      <div className="otp-screen__top">
        <RoundBackButton onPressed={back} background={TovikColors.background} />
      </div>
      <div className="otp-screen__body">
        <DriverHeading text={AuthTexts.enterSmsCode} />
        <p className="otp-screen__number" dir="ltr">
          {PakPhone.displayE164(phone)}
        </p>
        <OtpCodeField
          ref={field}
          value={code}
          onChange={changed}
          onCompleted={verify}
          length={CODE_LENGTH}
          error={error !== null}
          autoFocus
          describedBy={error !== null ? errorId : undefined}
        />
        {error !== null ? (
          <BilingualText id={errorId} className="otp-screen__error" role="alert" text={error} />
        ) : null}
        <div className="otp-screen__resend">
          {secondsLeft >= 1 ? (
            <p className="otp-screen__countdown" aria-live="off">
              <span className="otp-screen__countdown-ur" dir="rtl" lang="ur">
                {resendIn.ur}
              </span>
              <span className="otp-screen__countdown-en">{resendIn.en}</span>
            </p>
          ) : (
            <OutlineButton
              text={AuthTexts.resendCode}
              onPressed={() => void resend.run()}
              loading={resend.busy}
            />
          )}
        </div>
      </div>
      <div className="otp-screen__bottom">
        <PrimaryButton
          text={AuthTexts.verify}
          mainAction
          onPressed={code.length === CODE_LENGTH ? verify : undefined}
          loading={verifyCode.busy}
        />
      </div>
    </main>
  );
}
