// The home tab: the header, a message from the service, online or offline, today's
// money, the week's fees and the balance due, each a card of its own beside this file.

import { showSnack } from "@core/controls/snack";
import { Geo } from "@core/geo/geo";
import type { LocationAccess } from "@core/location/locationService";
import { locationServiceProvider } from "@core/location/providers";
import type { Driver } from "@core/models/driver";
import type { Job } from "@core/models/job";
import { jobEarning } from "@core/money/jobEarning";
import { driverRepositoryProvider, placesRepositoryProvider } from "@core/repositories/providers";
import { useNavigate } from "@core/router";
import { isProgramError, latestValueOr, valueOr } from "@core/state/asyncValue";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikColors } from "@core/theme/tovikTheme";
import { unseenWarning } from "@driver/features/home/domain/driverWarnings";
import { RoutePaths } from "@driver/shared/routes";
import { useScreenAction } from "@driver/shared/screenAction";
import { useMountedRef, useStatusBarColor } from "@driver/shared/screenHooks";
import {
  currentDriverProvider,
  fareConfigProvider,
  todayJobsProvider,
} from "@driver/shared/session";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { BalanceCard } from "./BalanceCard";
import { FeeCard } from "./FeeCard";
import { HomeHeader } from "./HomeHeader";
import { OfflineCard } from "./OfflineCard";
import { OnlineCard } from "./OnlineCard";
import { TodayRow } from "./TodayRow";
import { WarningCard } from "./WarningCard";
import "./home.css";

/**
 * One shared list, so the fallback for jobs that are not there yet is the same object on each
 * render.
 */
const NO_JOBS: readonly Job[] = [];

/** "/": the home tab. Who and where the driver is, online and offline, today's money. */
export function HomeScreen() {
  const driverValue = useAtomValue(currentDriverProvider);
  const todayJobs = valueOr(useAtomValue(todayJobsProvider), NO_JOBS);
  const fareConfig = useAtomValue(fareConfigProvider);
  const drivers = useAtomValue(driverRepositoryProvider);
  const locationService = useAtomValue(locationServiceProvider);
  const places = useAtomValue(placesRepositoryProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  useStatusBarColor(TovikColors.background);

  const [area, setArea] = useState<string | null>(null);

  // The zone the driver waits in. Without a position or the zones the card
  // just says "Waiting for jobs"; no position leaves the name as it was.
  const nameArea = useScreenAction(
    async (): Promise<string | null | undefined> => {
      const position = await locationService.currentPosition();
      if (position === null) return undefined;
      return Geo.zoneAt(await places.zones(), position)?.name ?? null;
    },
    {
      onDone: (name) => {
        if (name !== undefined) setArea(name);
      },
      onFailed: () => null,
    },
  );

  const setOnline = useScreenAction(
    (driverId: string, online: boolean) => drivers.setOnline(driverId, online),
    {
      onFailed: (_, _id, online) => (online ? HomeTexts.goOnlineFailed : HomeTexts.goOfflineFailed),
    },
  );

  const markSeen = useScreenAction((driverId: string) => drivers.markWarningsSeen(driverId), {
    onFailed: () => HomeTexts.warningSaveFailed,
  });

  const access = async (): Promise<LocationAccess> => {
    try {
      const found = await locationService.checkAccess();
      return found === "denied" ? await locationService.requestAccess() : found;
    } catch (e) {
      // A check that cannot tell counts as not allowed.
      if (isProgramError(e)) throw e;
      return "denied";
    }
  };

  // Location first: without it the driver is told how to give it and stays offline.
  const goOnline = useScreenAction(
    async (driver: Driver) => {
      const allowed = await access();
      if (!mounted.current) return;
      if (allowed === "serviceOff") {
        showSnack(HomeTexts.turnOnLocation);
        return;
      }
      if (allowed === "denied" || allowed === "deniedForever") {
        showSnack(HomeTexts.allowLocation);
        return;
      }
      if (await setOnline.run(driver.id, true)) await nameArea.run();
    },
    { onFailed: () => null },
  );

  // After a restart the driver may already be online: name the area once,
  // as soon as the record is first seen.
  const driverLoaded = driverValue.state === "data" && driverValue.value !== null;
  const restartChecked = useRef(false);
  const nameAreaNow = nameArea.run;
  useEffect(() => {
    if (!driverLoaded || restartChecked.current) return;
    restartChecked.current = true;
    if (driverValue.state === "data" && driverValue.value?.online) void nameAreaNow();
  }, [driverLoaded, driverValue, nameAreaNow]);

  // The last record read stays shown through a failure of its stream.
  const driver = latestValueOr(driverValue, null);
  if (driver === null) return <main className="home-screen" />;
  const rules = fareConfig.state === "data" ? fareConfig.value.driverFees : null;
  const warning = unseenWarning(driver);
  const earnings = todayJobs.reduce((sum, job) => sum + jobEarning(job), 0);

  return (
    <main className="home-screen">
      <h1 className="tovik-visually-hidden">{HomeTexts.homeHeading}</h1>
      <HomeHeader driver={driver} />
      {warning ? (
        <WarningCard
          warning={warning}
          saving={markSeen.busy}
          onOk={() => void markSeen.run(driver.id)}
        />
      ) : null}
      {driver.online ? (
        <OnlineCard
          area={area}
          busy={setOnline.busy}
          onGoOffline={() => void setOnline.run(driver.id, false)}
        />
      ) : (
        <OfflineCard
          paused={driver.paused}
          // Busy from the first tap: taps while the location prompt is open ask nothing again.
          busy={setOnline.busy || goOnline.busy}
          onGoOnline={() => void goOnline.run(driver)}
        />
      )}
      <TodayRow online={driver.online} earnings={earnings} jobs={todayJobs.length} />
      {rules ? <FeeCard driver={driver} rules={rules} detailed={driver.online} /> : null}
      {rules && driver.balanceDue > 0 ? (
        <BalanceCard
          amount={driver.balanceDue}
          dueDay={rules.dueDay}
          onOpen={() => navigate(RoutePaths.balance)}
        />
      ) : null}
    </main>
  );
}
