// Local servers in place of the cloud services, named by a build setting such
// as "auth=127.0.0.1:9099,firestore=127.0.0.1:8080": each named service is
// pointed at its server through the SDK's own emulator connection.

export const EMULATED_SERVICES = ["auth", "firestore", "database", "functions", "storage"] as const;
export type EmulatedService = (typeof EMULATED_SERVICES)[number];

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export type Emulators = Readonly<Partial<Record<EmulatedService, EmulatorAddress>>>;

/** Reads the setting; an empty one names none. A malformed entry is a start-up error. */
export function parseEmulators(setting: string): Emulators {
  const out: Partial<Record<EmulatedService, EmulatorAddress>> = {};
  for (const entry of setting
    .split(",")
    .map((e) => e.trim())
    .filter(Boolean)) {
    const m = /^([a-z]+)=([^:\s]+):(\d{1,5})$/.exec(entry);
    const service = m?.[1] as EmulatedService | undefined;
    if (!m || !service || !EMULATED_SERVICES.includes(service)) {
      throw new Error(
        `VITE_FIREBASE_EMULATORS: cannot read "${entry}" (expected service=host:port, ` +
          `with a service among ${EMULATED_SERVICES.join(", ")})`,
      );
    }
    out[service] = { host: m[2] as string, port: Number(m[3]) };
  }
  return out;
}

export function emulatorUrl(address: EmulatorAddress): string {
  return `http://${address.host}:${address.port}`;
}

let configured: Emulators = {};

/** Remembers the local servers of this run; each client connects to its own when it is made. */
export function setEmulators(emulators: Emulators): void {
  configured = emulators;
}

export function configuredEmulators(): Emulators {
  return configured;
}
