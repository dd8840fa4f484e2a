// Start-up's clients against the local cloud: each service named by the
// emulator setting is reached there, through the default app.

import { ref, set } from "firebase/database";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Vehicle } from "../models/driver";
import { Callables } from "../repositories/firebase/callables";
import { FirebaseAuthRepository } from "../repositories/firebase/firebaseAuthRepository";
import { FirebaseDriverRepository } from "../repositories/firebase/firebaseDriverRepository";
import {
  driverRepository,
  moneyRepository,
  placesRepository,
  safetyRepository,
} from "../repositories/firebase/signedInRepositories";
import {
  type LocalCloud,
  startLocalCloud,
  testVerifier,
} from "../repositories/firebase/testing/localFirebase";
import { databaseClient, firestoreClient, storageClient } from "./cloudServices";
import { initTovikFirebase } from "./tovikFirebase";

let cloud: LocalCloud;

// The test reads keys, project id and emulator setting from `cloud`, so the local servers must be
// up before its body runs; the awaited hook ensures that.
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stop());

test("the default app's sign-in, functions, Firestore, Storage and Realtime Database reach the servers the setting names", async () => {
  // This has to run before any client is asked for: it creates the default app that `getApp()`
  // looks up and stores the parsed emulator addresses. Each client reads its address once, when
  // first made, so a later setting would not move it.
  const { app, auth } = initTovikFirebase(
    {
      apiKey: cloud.apiKey,
      appId: "1:1:web:local",
      messagingSenderId: "1",
      projectId: cloud.projectId,
      databaseURL: `https://${cloud.projectId}.firebaseio.com`,
      storageBucket: cloud.bucket,
    },
    cloud.emulators,
  );
  expect(app.options.projectId).toBe(cloud.projectId);

  const authRepository = new FirebaseAuthRepository({ auth, verifier: testVerifier });
  await authRepository.sendCode("+923000000701");
  // The code comes from the newest entry the local auth server recorded, so sign-in completes
  // without a real SMS.
  const uid = await authRepository.verifyCode(cloud.auth.sentCodes.at(-1)?.code ?? "");
  expect(uid).toBe(cloud.auth.uidFor("+923000000701"));

  cloud.functions.handle("ping", () => "pong");
  expect(await Callables.call("ping", {})).toBe("pong");
  // Matching `uid` shows the call went out as the driver who signed in above, so this check
  // depends on that order.
  expect(cloud.functions.calls.at(-1)).toMatchObject({ region: "asia-south1", uid });

  const drivers = new FirebaseDriverRepository({
    firestore: firestoreClient(),
    storage: storageClient(),
  });
  const bike = Vehicle.make({ type: "bike", number: "LEB-1", makeModel: "Honda" });
  await drivers.submitDetails(uid, "Ali", "+923000000701", null, bike);
  await drivers.uploadDoc(new Uint8Array([1, 2, 3]), "selfie", uid);
  // `toEqual` on `docs` demands exactly one entry, and its path must be the key under which the
  // next check finds the stored object.
  expect((await cloud.firestore.read(`drivers/${uid}`))?.docs).toEqual({
    selfie: { path: `drivers/${uid}/docs/selfie.jpg`, status: "uploaded" },
  });
  expect(cloud.storage.objects.has(`drivers/${uid}/docs/selfie.jpg`)).toBe(true);

  // Written through the SDK client but read back from the local server itself, so a client pointed
  // elsewhere would fail here.
  await set(ref(databaseClient(), `status/${uid}`), { online: false });
  expect(await cloud.database.read(`status/${uid}`)).toEqual({ online: false });

  // The repositories the backend makes after sign-in, on the same clients.
  await cloud.firestore.seed("settings/app", { paymentAccounts: { jazzcash: "03001234567" } });
  expect((await moneyRepository().paymentAccounts()).jazzcash).toBe("03001234567");
  // No zone was seeded, so an empty list is the right answer.
  expect(await placesRepository().zones()).toEqual([]);
  cloud.functions.handle("raiseSos", () => ({ incidentId: "i-1" }));
  expect(await safetyRepository().raiseSos("job-1", null)).toBe("i-1");
  // Going online reaches the live presence; in Node there is no position to publish.
  await cloud.firestore.seed(`drivers/${uid}`, {
    ...(await cloud.firestore.read(`drivers/${uid}`)),
    status: "approved",
  });
  // Without the `await`, the test could finish before the rejection is compared.
  await expect(driverRepository().setOnline(uid, true)).rejects.toMatchObject({
    error: "notAllowed",
    reason: "no location",
  });
});
