// The method channel "tovik/notifications" to the phone's native side, which
// creates the app's two notification channels. A browser page has no native
// side: its host answers every call with `MissingPluginError`, exactly what a
// phone without the handler answers, and start-up goes on.

export const NOTIFICATIONS_CHANNEL = "tovik/notifications";

/** Sends one method call over the channel; neither call of this file expects a result. */
export interface NotificationChannelHost {
  invoke(method: string, args: Readonly<Record<string, string>>): Promise<void>;
}

/** The native side answered with an error of its own. */
export class PlatformChannelError extends Error {
  override readonly name = "PlatformChannelError";
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformChannelError(${this.code}, ${this.message})`;
  }
}

/** No native handler listens on the channel for the method. */
export class MissingPluginError extends Error {
  override readonly name = "MissingPluginError";

  override toString(): string {
    return `MissingPluginError(${this.message})`;
  }
}

/** The host of a page in a browser: there is never a native handler. */
export class BrowserNotificationChannelHost implements NotificationChannelHost {
  async invoke(method: string): Promise<void> {
    throw new MissingPluginError(
      `No implementation found for method ${method} on channel ${NOTIFICATIONS_CHANNEL}`,
    );
  }
}

/** Where the channels write their one-line diagnostics; the debug log by default. */
export type DebugLog = (line: string) => void;

const debugLog: DebugLog = (line) => console.debug(line);

export const UpdatesChannel = {
  /**
   * Asks the native side to create the channel for job updates and messages.
   * A native error is logged, a missing handler is ignored, anything else is
   * passed on.
   */
  async create(host: NotificationChannelHost, log: DebugLog = debugLog): Promise<void> {
    try {
      await host.invoke("createUpdatesChannel", {
        name: "Job updates and messages",
        description: "Cancelled jobs, confirmed bills, messages and reminders from Tovik.",
      });
    } catch (error) {
      if (error instanceof MissingPluginError) return;
      if (error instanceof PlatformChannelError) {
        log(`Tovik: updates channel: ${String(error)}`);
        return;
      }
      throw error;
    }
  },
} as const;

export const OffersChannel = {
  /**
   * Asks the native side to create the loud channel for new offers. A native
   * error and a missing handler are both logged; anything else is passed on.
   */
  async create(host: NotificationChannelHost, log: DebugLog = debugLog): Promise<void> {
    try {
      await host.invoke("createOffersChannel", {
        name: "New ride offers",
        description: "Loud alert for new rides. Accept quickly: offers close in 45 seconds.",
      });
    } catch (error) {
      if (error instanceof PlatformChannelError || error instanceof MissingPluginError) {
        log(`Tovik: offers channel: ${String(error)}`);
        return;
      }
      throw error;
    }
  },
} as const;
