import { OutlineButton, PrimaryButton } from "@core/controls/buttons";
import { OtpCodeField } from "@core/controls/OtpCodeField";
import { RoundBackButton } from "@core/controls/RoundBackButton";
import { showSnack } from "@core/controls/snack";
import { PakPhone } from "@core/format/pakPhone";
import { formatCountdown } from "@core/format/pkTime";
import { RepositoryException } from "@core/repositories/errors";
import { authRepositoryProvider } from "@core/repositories/providers";
import { DriverTexts } from "@core/strings/driverTexts";
import { TovikColors } from "@core/theme/tovikTheme";
import { DriverHeading } from "@driver/shared/controls/DriverHeading";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { SEND_FAILED } from "./LoginScreen";
import "./auth.css";

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const CODE_WRONG = "Wrong code. Try again.";
export const CODE_EXPIRED = "Code expired. Send a new one.";
export const CODE_CHECK_FAILED = "Couldn't check the code. Try again.";
export const CODE_RESENT = "New code sent.";

function verifyMessage(e: RepositoryException): string {
  switch (e.error) {
    case "wrongCode":
      return CODE_WRONG;
    case "noCodeSent":
      return CODE_EXPIRED;
    default:
      return CODE_CHECK_FAILED;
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
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    cancelTimer();
    let left = RESEND_SECONDS;
    setSecondsLeft(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left < 1) cancelTimer();
    }, 1000);
  }, [cancelTimer]);

  useEffect(() => {
    startTimer();
    return cancelTimer;
  }, [startTimer, cancelTimer]);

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
    onFailed: (e) => {
      if (e instanceof RepositoryException) {
        setCode("");
        setError(verifyMessage(e));
      } else {
        setError(CODE_CHECK_FAILED);
      }
    },
  });

  const verify = () => {
    const typed = codeRef.current;
    if (typed.length === CODE_LENGTH) void verifyCode.run(typed);
  };

  const resend = useScreenAction(() => auth.sendCode(phone), {
    onDone: () => {
      setCode("");
      setError(null);
      startTimer();
      showSnack(CODE_RESENT);
    },
    onFailed: () => SEND_FAILED,
  });

  const countdown = formatCountdown(secondsLeft * 1000);
  return (
    <main className="otp-screen tovik-login-fonts">
      <div className="otp-screen__top">
        <RoundBackButton onPressed={back} background={TovikColors.background} />
      </div>
      <div className="otp-screen__body">
        <DriverHeading text={DriverTexts.enterSmsCode} />
        <p className="otp-screen__number" dir="ltr">
          {PakPhone.displayE164(phone)}
        </p>
        <OtpCodeField
          value={code}
          onChange={changed}
          onCompleted={verify}
          length={CODE_LENGTH}
          error={error !== null}
          autoFocus
          describedBy={error !== null ? errorId : undefined}
        />
        {error !== null ? (
          <p id={errorId} className="otp-screen__error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="otp-screen__resend">
          {secondsLeft >= 1 ? (
            <p className="otp-screen__countdown" aria-live="off">
              <span className="otp-screen__countdown-ur" dir="rtl" lang="ur">
                {`دوبارہ بھیجیں ${countdown}`}
              </span>
              <span className="otp-screen__countdown-en">{`Resend in ${countdown}`}</span>
            </p>
          ) : (
            <OutlineButton
              label="Resend code"
              urdu="دوبارہ بھیجیں"
              onPressed={() => void resend.run()}
              loading={resend.busy}
            />
          )}
        </div>
      </div>
      <div className="otp-screen__bottom">
        <PrimaryButton
          label="Verify"
          urdu="تصدیق کریں"
          onPressed={code.length === CODE_LENGTH ? verify : undefined}
          loading={verifyCode.busy}
        />
      </div>
    </main>
  );
}
