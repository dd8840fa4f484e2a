// Writes public/sounds/new_offer.wav: the loud offer alert, a rising two-note
// chime repeated twice with a short rest, made to loop seamlessly (every note
// starts and ends at silence). 16 kHz mono 16-bit PCM.
import { writeFileSync } from "node:fs";

const RATE = 16_000;
const notes = [
  // [start s, length s, frequency Hz]
  [0.0, 0.16, 988],
  [0.18, 0.26, 1319],
  [0.5, 0.16, 988],
  [0.68, 0.26, 1319],
];
const LENGTH_S = 1.2;
const samples = Math.round(RATE * LENGTH_S);
const pcm = new Int16Array(samples);
for (const [start, length, freq] of notes) {
  const from = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = Math.min(1, i / (0.01 * RATE));
    const release = Math.min(1, (n - i) / (0.06 * RATE));
    const envelope = attack * release;
    // A square-ish tone (fundamental plus odd harmonics) cuts through street noise.
    const tone =
      Math.sin(2 * Math.PI * freq * t) +
      Math.sin(2 * Math.PI * 3 * freq * t) / 3 +
      Math.sin(2 * Math.PI * 5 * freq * t) / 5;
    pcm[from + i] = Math.round(Math.max(-1, Math.min(1, envelope * 0.55 * tone)) * 32767);
  }
}
const bytes = Buffer.alloc(44 + samples * 2);
bytes.write("RIFF", 0, "ascii");
bytes.writeUInt32LE(bytes.length - 8, 4);
bytes.write("WAVE", 8, "ascii");
bytes.write("fmt ", 12, "ascii");
bytes.writeUInt32LE(16, 16);
bytes.writeUInt16LE(1, 20);
bytes.writeUInt16LE(1, 22);
bytes.writeUInt32LE(RATE, 24);
bytes.writeUInt32LE(RATE * 2, 28);
bytes.writeUInt16LE(2, 32);
bytes.writeUInt16LE(16, 34);
bytes.write("data", 36, "ascii");
bytes.writeUInt32LE(samples * 2, 40);
for (let i = 0; i < samples; i++) bytes.writeInt16LE(pcm[i] ?? 0, 44 + i * 2);
const out = new URL("../public/sounds/new_offer.wav", import.meta.url);
writeFileSync(out, bytes);
console.log(`wrote ${out.pathname} (${bytes.length} bytes)`);
