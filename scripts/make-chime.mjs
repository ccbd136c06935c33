// Renders the new-order chime into assets/sounds/new-order.wav (16-bit mono PCM).
// Our own sound, made from the same two notes the browser synthesises
// (src/platform/alertSignal.types.ts): run `node scripts/make-chime.mjs` after changing them.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NOTES = [
  { hz: 880, at: 0, length: 0.22 },
  { hz: 1318.51, at: 0.16, length: 0.42 },
];
const PEAK = 0.35;
const ATTACK = 0.012;
const FLOOR = 0.0001;
const RATE = 22050;

const end = Math.max(...NOTES.map((n) => n.at + n.length)) + 0.02;
const count = Math.ceil(end * RATE);
const samples = new Int16Array(count);

/** @typedef {{ hz: number, at: number, length: number }} Note */

// The note sounding at t: the latest one that has started (the pitch steps, the phase runs on).
/** @param {number} t */
const noteAt = (t) => NOTES.filter((n) => n.at <= t).at(-1) ?? NOTES[0];

/**
 * @param {Note} note
 * @param {number} t
 */
function envelope(note, t) {
  const dt = t - note.at;
  if (dt < ATTACK) return FLOOR * Math.pow(PEAK / FLOOR, dt / ATTACK);
  const tail = note.length - ATTACK;
  if (dt > note.length) return 0;
  return PEAK * Math.pow(FLOOR / PEAK, (dt - ATTACK) / tail);
}

let phase = 0;
for (let i = 0; i < count; i++) {
  const t = i / RATE;
  const note = noteAt(t);
  phase += (2 * Math.PI * note.hz) / RATE;
  const value = Math.sin(phase) * envelope(note, t);
  samples[i] = Math.max(-32767, Math.min(32767, Math.round(value * 32767)));
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'sounds',
  'new-order.wav',
);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, Buffer.concat([header, data]));
console.log(
  `wrote ${target} (${(end * 1000).toFixed(0)} ms, ${header.length + data.length} bytes)`,
);
