// A three-second voice note made in memory: 8 kHz mono 16-bit PCM WAV of short
// beeping tones (180, 220 and 260 Hz) with a silent quarter second after
// every three tones.

const SAMPLE_RATE = 8000;
const SAMPLES = 24_000;
const DATA_BYTES = SAMPLES * 2;

export function sampleVoiceNote(): Uint8Array {
  const bytes = new Uint8Array(44 + DATA_BYTES);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, DATA_BYTES, true);
  for (let i = 0; i < SAMPLES; i++) {
    const t = i / SAMPLE_RATE;
    const a = 4 * t;
    const b = Math.floor(a);
    const envelope = b % 4 === 3 ? 0 : Math.sin(Math.PI * (a % 1));
    const frequency = 180 + 40 * (b % 3);
    const sample = roundHalfAway(envelope * 0.25 * Math.sin(2 * Math.PI * frequency * t) * 32767);
    view.setInt16(44 + i * 2, sample, true);
  }
  return bytes;
}

/** Rounds to the nearest whole number, halves away from zero (-2.5 gives -3). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
