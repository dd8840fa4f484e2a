import { BilingualText } from "@core/controls/BilingualText";
import { PrimaryButton } from "@core/controls/buttons";
import { PhoneNumberField } from "@core/controls/PhoneNumberField";
import { TovikLogo } from "@core/controls/TovikLogo";
import type { TextFieldValue } from "@core/format/inputFormatters";
import { PakPhone } from "@core/format/pakPhone";
import { isRepositoryError } from "@core/repositories/errors";
import { authRepositoryProvider } from "@core/repositories/providers";
import { useNavigate } from "@core/router";
import type { DriverText } from "@core/strings/driverText";
import { AuthTexts } from "@core/strings/texts/auth";
import { TovikColors } from "@core/theme/tovikTheme";
import { DriverHeading } from "@driver/shared/controls/DriverHeading";
import { DriverPill } from "@driver/shared/controls/DriverPill";
import { CALL_TIMEOUT_MS, useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTypedNumber } from "../data/typedNumber";
import { loadOtpScreen } from "./loadOtpScreen";
import "./auth.css";

/** "/login": the driver types a mobile number and asks for an SMS code. */
export function LoginScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const navigate = useNavigate();
  useStatusBarColor(TovikColors.blue);

  const typed = useTypedNumber();
  const [number, setNumber] = useState<TextFieldValue>(typed.first);
  const numberRef = useRef(number);
  const [error, setError] = useState<DriverText | null>(() =>
    PakPhone.isWrongStart(number.text) ? AuthTexts.wrongStart : null,
  );

  const typing = number.text !== "";
  // Once the driver is typing, what sending the code and the code screen need comes ahead.
  useEffect(() => {
    if (!typing) return;
    auth.prepare?.("sendCode");
    loadOtpScreen().catch(() => {
      // Fetched again when the code screen is shown.
    });
  }, [typing, auth]);

  const sendCode = useScreenAction((phone: string) => auth.sendCode(phone), {
    onDone: (_, phone) => navigate("/login/code", { state: phone }),
    // Send code is the screen's only control: a request with no answer must give it back.
    timeoutMs: CALL_TIMEOUT_MS,
    onFailed: (e) => {
      if (!isRepositoryError(e, "invalidPhone")) return AuthTexts.sendFailed;
      setError(AuthTexts.invalidPhone);
    },
  });

  const changed = (value: TextFieldValue) => {
    numberRef.current = value;
    setNumber(value);
    typed.keep(value);
    setError(PakPhone.isWrongStart(value.text) ? AuthTexts.wrongStart : null);
  };

  const send = () => {
    const text = numberRef.current.text;
    if (PakPhone.isValid(text)) void sendCode.run(PakPhone.toE164(text));
  };

  // A Send code pressed before this screen's code ran: drawn busy from the first
  // render (as the page showed it), and sent as the screen opens.
  const [sendingKept, setSendingKept] = useState(typed.sendKept);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the screen opens
  useLayoutEffect(() => {
    if (!typed.sendKept) return;
    typed.takeKeptSend();
    send();
    setSendingKept(false);
  }, []);

  const valid = PakPhone.isValid(number.text);
  return (
    <main className="login-screen tovik-login-fonts">
      <header className="login-screen__brand">
        <TovikLogo variant="reversed" height={112} />
        <DriverPill />
      </header>
      <section className="login-screen__panel">
        <DriverHeading text={AuthTexts.enterMobileNumber} />
        <PhoneNumberField
          value={number}
          onChange={changed}
          hint={AuthTexts.phoneHint}
          error={error}
          onSubmitted={send}
        />
        <PrimaryButton
          mainAction
          text={AuthTexts.sendCode}
          onPressed={valid ? send : undefined}
          loading={sendCode.busy || sendingKept}
        />
        <div className="login-screen__join">
          <BilingualText text={AuthTexts.joinLine} urduSize={14} />
          <BilingualText as="strong" text={AuthTexts.joinCommission} urduSize={14} />
        </div>
      </section>
    </main>
  );
}
