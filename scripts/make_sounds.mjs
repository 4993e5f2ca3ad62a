// Writes the nine interface cues as 16-bit PCM mono WAV files into src/assets/sounds/.
// Plain Node, deterministic (a seeded noise source), so a rerun gives the same bytes.
// Run: node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sounds');

/**
 * Shared by all hisses and advanced with each noise sample. Adding, reordering or resizing a hiss
 * therefore changes the bytes of the noisy cues rendered after it. It must not start at zero,
 * since the shifts below would keep it there.
 */
let seed = 0x2545f491;
/**
 * A 32-bit xorshift step. `>>> 0` reads the signed result as unsigned before it is scaled to the
 * range -1 to 1.
 */
function noise() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
}

/** A tone: frequency may glide from `from` to `to`; attack and exponential decay in seconds. */
function tone({ from, to = from, start = 0, length, attack = 0.004, decay = length / 4, gain = 1, harmonic = 0 }) {
  return { kind: 'tone', from, to, start, length, attack, decay, gain, harmonic };
}

/**
 * `smooth` runs from 0, raw noise, towards 1, which is duller and quieter; at 1 the hiss is
 * silent.
 */
function hiss({ start = 0, length, attack = 0.002, decay = length / 4, gain = 1, smooth = 0.5 }) {
  return { kind: 'noise', start, length, attack, decay, gain, smooth };
}

/**
 * Mixes the parts into one buffer and scales the sum, so gains count only relative to each other:
 * doubling all of them gives the same cue.
 */
function render(seconds, parts) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const part of parts) {
    const first = Math.round(part.start * RATE);
    // A part that runs past the cue is cut here, and the end fade follows the shortened count.
    const count = Math.min(Math.round(part.length * RATE), samples.length - first);
    let phase = 0;
    let low = 0;
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // A linear rise over `attack` times a decay that starts at once. With the default decay of a
      // quarter length, about 2% is left at the end.
      const envelope = Math.min(1, t / part.attack) * Math.exp(-t / part.decay);
      // Short fade at the very end so no cue ends in a click.
      const tail = Math.min(1, (count - i) / (0.004 * RATE));
      let value;
      if (part.kind === 'tone') {
        const freq = part.from + (part.to - part.from) * (i / count);
        // Phase is summed step by step so that a glide stays continuous while the frequency
        // changes.
        phase += (2 * Math.PI * freq) / RATE;
        value = Math.sin(phase) + part.harmonic * Math.sin(2 * phase);
      } else {
        // A one-pole low-pass: with smooth 0.9, each sample moves a tenth of the way to the new
        // noise value.
        low += (noise() - low) * (1 - part.smooth);
        value = low;
      }
      samples[first + i] += value * envelope * tail * part.gain;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // The loudest sample lands near 29163 of 32767. A silent mix gets scale 0 instead of a division
  // by zero.
  const scale = peak > 0 ? 0.89 / peak : 0;
  return Int16Array.from(samples, (s) => Math.round(s * scale * 32767));
}

/**
 * A 44-byte header, then little-endian samples of two bytes. The tick cue has 0.04 * 22050 = 882
 * samples, so 1764 data bytes and a file of 1808.
 */
function wav(pcm) {
  const data = pcm.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

const cues = {
  tick: render(0.04, [tone({ from: 2200, length: 0.04, attack: 0.001, decay: 0.008 }), hiss({ length: 0.01, decay: 0.003, gain: 0.3 })]),
  spark: render(0.14, [
    tone({ from: 1320, to: 1760, length: 0.07, decay: 0.03 }),
    tone({ from: 1980, to: 2640, start: 0.04, length: 0.1, decay: 0.035, gain: 0.7 }),
  ]),
  chime: render(0.42, [
    tone({ from: 784, length: 0.42, decay: 0.14, harmonic: 0.2 }),
    tone({ from: 1175, start: 0.09, length: 0.33, decay: 0.12, gain: 0.8, harmonic: 0.2 }),
    tone({ from: 1568, start: 0.18, length: 0.24, decay: 0.1, gain: 0.6 }),
  ]),
  ember: render(0.12, [tone({ from: 880, to: 620, length: 0.12, decay: 0.04 }), hiss({ length: 0.05, decay: 0.015, gain: 0.15, smooth: 0.8 })]),
  fade: render(0.22, [tone({ from: 700, to: 330, length: 0.22, decay: 0.07 }), hiss({ length: 0.18, decay: 0.06, gain: 0.2, smooth: 0.9 })]),
  kindle: render(0.2, [
    tone({ from: 988, length: 0.1, decay: 0.04, harmonic: 0.15 }),
    tone({ from: 1319, start: 0.06, length: 0.14, decay: 0.05, harmonic: 0.15 }),
  ]),
  snuff: render(0.16, [tone({ from: 660, to: 440, length: 0.16, decay: 0.05 }), hiss({ length: 0.08, decay: 0.03, gain: 0.35, smooth: 0.6 })]),
  reel: render(0.03, [hiss({ length: 0.03, attack: 0.0005, decay: 0.006, smooth: 0.3 }), tone({ from: 1500, length: 0.02, attack: 0.0005, decay: 0.005, gain: 0.4 })]),
  lucky: render(0.6, [
    tone({ from: 1047, length: 0.15, decay: 0.06, harmonic: 0.2 }),
    tone({ from: 1319, start: 0.1, length: 0.15, decay: 0.06, harmonic: 0.2 }),
    tone({ from: 1568, start: 0.2, length: 0.4, decay: 0.14, harmonic: 0.2 }),
    tone({ from: 2093, start: 0.3, length: 0.3, decay: 0.1, gain: 0.5 }),
  ]),
};

mkdirSync(OUT, { recursive: true });
// The keys of `cues` become file names, so renaming a key writes a new file and leaves the old one
// in place.
for (const [name, pcm] of Object.entries(cues)) {
  const file = join(OUT, `lumra_${name}.wav`);
  writeFileSync(file, wav(pcm));
  console.log(`${file} ${44 + pcm.length * 2} bytes`);
}
