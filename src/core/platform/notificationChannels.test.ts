/*
 * Runs both channels' `create` against a host that records its calls and can be told to fail, and
 * against the browser host, to fix what the native side is asked and how each failure ends. The
 * two channels part in one case: a missing handler is ignored by updates and logged by offers. Log
 * lines go to a mock passed as the second argument, except in the last test, which watches
 * `console.debug`.
 */
import { describe, expect, test, vi } from "vitest";
import {
  BrowserNotificationChannelHost,
  MissingPluginError,
  type NotificationChannelHost,
  OffersChannel,
  PlatformChannelError,
  UpdatesChannel,
} from "./notificationChannels";

/**
 * The call is recorded before the failure is thrown, so a failing host still shows what was asked.
 * Leaving `failure` undefined makes `invoke` succeed.
 */
function recordingHost(failure?: unknown) {
  const calls: Array<[string, Readonly<Record<string, string>>]> = [];
  const host: NotificationChannelHost = {
    async invoke(method, args) {
      calls.push([method, args]);
      if (failure !== undefined) throw failure;
    },
  };
  return { host, calls };
}

describe("notification channels", () => {
  test("each asks the native side for its channel with its name and description", async () => {
    const { host, calls } = recordingHost();
    await UpdatesChannel.create(host);
    await OffersChannel.create(host);
    expect(calls).toEqual([
      [
        "createUpdatesChannel",
        {
          name: "Job updates and messages",
          description: "Cancelled jobs, confirmed bills, messages and reminders from Tovik.",
        },
      ],
      [
        "createOffersChannel",
        {
          name: "New ride offers",
          description: "Loud alert for new rides. Accept quickly: offers close in 45 seconds.",
        },
      ],
    ]);
  });

  const platform = new PlatformChannelError("ERROR", "channel refused");
  const missing = new MissingPluginError("no handler");
  // Shared by both rows of the pass-on test, where `toBe` demands this very object: wrapping or
  // copying the error in `create` would fail there.
  const other = new TypeError("bad arguments");

  test.each([
    [
      "updates",
      UpdatesChannel,
      platform,
      "Tovik: updates channel: PlatformChannelError(ERROR, channel refused)",
    ],
    ["updates", UpdatesChannel, missing, null],
    [
      "offers",
      OffersChannel,
      platform,
      "Tovik: offers channel: PlatformChannelError(ERROR, channel refused)",
    ],
    ["offers", OffersChannel, missing, "Tovik: offers channel: MissingPluginError(no handler)"],
  ])("the %s channel meeting %s completes, logging %j", async (_, channel, error, line) => {
    const log = vi.fn();
    await expect(channel.create(recordingHost(error).host, log)).resolves.toBeUndefined();
    // A null line expects an empty call list; comparing the whole list also catches a second line.
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
  });

  test.each([
    ["updates", UpdatesChannel],
    ["offers", OffersChannel],
  ])("the %s channel passes on any other error without logging", async (_, channel) => {
    const log = vi.fn();
    await expect(channel.create(recordingHost(other).host, log)).rejects.toBe(other);
    expect(log).not.toHaveBeenCalled();
  });

  test("in a browser both complete: updates silently, offers with one log line", async () => {
    const host = new BrowserNotificationChannelHost();
    const log = vi.fn();
    await UpdatesChannel.create(host, log);
    await OffersChannel.create(host, log);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(
      /^Tovik: offers channel: MissingPluginError\(.*createOffersChannel.*tovik\/notifications\)$/,
    );
  });

  test("the default log is the debug console", async () => {
    // The default log looks up `console.debug` when it runs, so a spy set after the import still
    // receives the line.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await OffersChannel.create(recordingHost(platform).host);
    expect(debug).toHaveBeenCalledWith(
      "Tovik: offers channel: PlatformChannelError(ERROR, channel refused)",
    );
  });
});
