// Writes the notification channel's sound: a short two-note chime, 16-bit mono WAV. Run once;
// the file it writes is committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './bootstrap.mjs';

/**
 * Sets both the number of samples per note and the header's rate fields, so pitch and length stay
 * right if it changes.
 */
const rate = 22050;
const notes = [
  [880, 0.12],
  [1318.5, 0.28],
];
const samples = [];
for (const [freq, seconds] of notes) {
  const n = Math.round(rate * seconds);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // The first 200 samples, about 9 ms, ramp up from silence so a note does not start with a
    // click; the exponential brings it down to roughly 2 % by its end.
    const envelope = Math.min(1, i / 200) * Math.exp((-4 * i) / n);
    // Peaks stay under 0.6 × 32767 ≈ 19660, inside the range writeInt16LE accepts without
    // throwing.
    samples.push(Math.round(Math.sin(2 * Math.PI * freq * t) * envelope * 0.6 * 32767));
  }
}
const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(
  join(root, 'app/android/app/src/main/res/raw/notification.wav'),
  Buffer.concat([header, data]),
);
