// Screens stacked one over another (the home shell keeps an offer under a
// newer offer alive but hidden): how a screen in the stack leaves it, and
// tells whether it is still worth coming back to. Outside a stack a screen
// leaves by going back one step, when there is a step to go back to.
import { useNavigate, useRouter } from "@core/router";
import { createContext, useCallback, useContext, useMemo } from "react";
import { canGoBack } from "./history";
import { useScreenShown } from "./screenShown";

export interface ScreenStackEntry {
  /**
   * Leaves the screen, which is in front: back to the nearest screen under
   * it that is still open, or to where the driver was before the stack.
   */
  leave(): void;
  /** Whether the screen is still worth landing on when one over it leaves. */
  setOpen(open: boolean): void;
}

export const ScreenStackContext = createContext<ScreenStackEntry | null>(null);

export interface StackedScreen extends ScreenStackEntry {
  /** The screen is the one in front. */
  readonly shown: boolean;
}

/** The screen's place in its stack (a stack of one outside the home shell). */
export function useStackedScreen(): StackedScreen {
  const entry = useContext(ScreenStackContext);
  const shown = useScreenShown();
  const navigate = useNavigate();
  const router = useRouter();
  const goBack = useCallback(() => {
    if (canGoBack(router)) void navigate(-1);
  }, [router, navigate]);
  return useMemo(
    () => ({
      shown,
      leave: entry ? () => entry.leave() : goBack,
      setOpen: entry ? (open: boolean) => entry.setOpen(open) : () => {},
    }),
    [entry, shown, goBack],
  );
}
