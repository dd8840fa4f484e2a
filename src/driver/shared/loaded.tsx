// One way for a screen to wait for what it shows: the value once loaded, a
// fault of the program thrown to the error boundary, and one loading view.
import { type AsyncValue, isProgramError } from "@core/state/asyncValue";
import { CommonTexts } from "@core/strings/texts/common";

/**
 * The value once there is data, else null (loading, or an ordinary failure
 * that the stream retries). A fault of the program is thrown, to the error
 * boundary: call it while rendering.
 */
export function loadedValue<T>(value: AsyncValue<T>): T | null {
  if (value.state === "error" && isProgramError(value.error)) throw value.error;
  return value.state === "data" ? value.value : null;
}

export interface LoadingViewProps {
  /** The whole screen (a `main`, busy), or a part of it. */
  readonly screen?: boolean;
  readonly className?: string;
  readonly spinnerClassName?: string;
  /** What a screen reader says is loading. */
  readonly label?: string;
}

/** The spinner shown while a screen, or a part of it, waits for its data. */
export function LoadingView({
  screen = false,
  className,
  spinnerClassName,
  label = CommonTexts.loading,
}: LoadingViewProps) {
  const spinner = (
    <span
      className={spinnerClassName ? `tovik-spinner ${spinnerClassName}` : "tovik-spinner"}
      role="progressbar"
      aria-label={label}
    />
  );
  return screen ? (
    <main className={className} aria-busy="true">
      {spinner}
    </main>
  ) : (
    <div className={className}>{spinner}</div>
  );
}
