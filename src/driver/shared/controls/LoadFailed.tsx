import { OutlineButton } from "@core/controls/buttons";
import { UrduText } from "@core/controls/UrduText";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import "./driverControls.css";
import { textStyleProps } from "@core/theme/tovikTheme";

export interface LoadFailedProps {
  /** What could not be loaded; the connection message unless given. */
  message?: DriverText;
  /** Loads it afresh. */
  onRetry: () => void;
  /** A new load is out: the button shows it is busy. */
  retrying?: boolean;
}

/** In the place of something that failed to load: why, in both languages, and "Try again". */
export function LoadFailed({
  message = CommonTexts.loadFailed,
  onRetry,
  retrying,
}: LoadFailedProps) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">
        <span>{message.en}</span>
        <UrduText text={message.ur} style={textStyleProps("body")} />
      </p>
      <OutlineButton
        text={CommonTexts.tryAgain}
        loading={retrying}
        onPressed={retrying ? undefined : onRetry}
      />
    </div>
  );
}
