#!/usr/bin/env node
/*
 * Writes the counter's three short sounds as small mono WAV files (16-bit PCM, 22050 Hz) into
 * assets/sounds/. They are drawn from sine tones with a soft attack and an exponential fade, so
 * they click neither at the start nor at the end. Run by hand after changing a sound:
 *
 *   node scripts/make-sounds.js
 */
'use strict';

const fs = require('fs');
const path = require('path');

const RATE = 22050;

/** One tone: frequency gliding from `from` to `to` Hz over `ms`, at `gain` (0..1). */
function tone({ from, to = from, ms, gain = 0.5, attackMs = 4, decay = 6, overtone = 0.15 }) {
  const count = Math.round((RATE * ms) / 1000);
  const samples = new Float64Array(count);
  let phase = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / count;
    const frequency = from + (to - from) * t;
    phase += (2 * Math.PI * frequency) / RATE;
    const attack = Math.min(1, i / ((RATE * attackMs) / 1000));
    const release = Math.exp(-decay * t) * (1 - t);
    const wave = Math.sin(phase) + overtone * Math.sin(2 * phase);
    samples[i] = (gain * attack * release * wave) / (1 + overtone);
  }
  return samples;
}

function silence(ms) {
  return new Float64Array(Math.round((RATE * ms) / 1000));
}

function join(...parts) {
  const out = new Float64Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // Two bright rising notes: the code was read and the product found.
  'scan-success': join(tone({ from: 1046, ms: 60, gain: 0.75, decay: 3 }), tone({ from: 1568, ms: 110, gain: 0.75 })),
  // Two low falling notes: nothing was found.
  'scan-error': join(
    tone({ from: 392, to: 370, ms: 110, gain: 0.8, decay: 2, overtone: 0.3 }),
    silence(30),
    tone({ from: 294, to: 262, ms: 170, gain: 0.8, overtone: 0.3 }),
  ),
  // A short rounded pop: a line went into the cart.
  'cart-pop': tone({ from: 520, to: 880, ms: 75, gain: 0.8, attackMs: 2, decay: 8, overtone: 0.05 }),
};

const folder = path.join(__dirname, '..', 'assets', 'sounds');
fs.mkdirSync(folder, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const file = path.join(folder, `${name}.wav`);
  fs.writeFileSync(file, wav(samples));
  console.log(`${path.relative(process.cwd(), file)}: ${fs.statSync(file).size} bytes`);
}
