// An offer alert for tests: it records what it was asked and whether it is
// sounding, and makes no sound.

export class RecordingAlert {
  sounding = false;
  readonly calls: ("start" | "stop")[] = [];
  async start(): Promise<void> {
    this.calls.push("start");
    this.sounding = true;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.sounding = false;
  }
  prepare(): void {}
}
