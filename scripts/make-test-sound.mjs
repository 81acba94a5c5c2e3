// Writes resources/rarez_audio.wav: a soft two-note chime (E5 then A5), 1.2 s, 48 kHz, 16-bit
// stereo. Deterministic, so running it again gives the same bytes.
// Usage: node scripts/make-test-sound.mjs [output path]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const SAMPLE_RATE = 48_000;
const CHANNELS = 2;
const DURATION_S = 1.2;
const PEAK = 0.5; // -6 dBFS: a test sound should not startle
const FADE_IN_S = 0.005;
const FADE_OUT_S = 0.15;

// Each note: start, frequency, pan (-1 left … 1 right), decay time constant.
const NOTES = [
  { start: 0, frequency: 659.255, pan: -0.25, decay: 0.32 },
  { start: 0.28, frequency: 880, pan: 0.25, decay: 0.38 },
];
// Partials of a soft bell: relative frequency and level.
const PARTIALS = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.28 },
  { ratio: 3, level: 0.08 },
];
const ATTACK_S = 0.008;

export function renderChime() {
  const frames = Math.round(SAMPLE_RATE * DURATION_S);
  const left = new Float64Array(frames);
  const right = new Float64Array(frames);
  for (const note of NOTES) {
    // Equal-power pan.
    const angle = ((note.pan + 1) * Math.PI) / 4;
    const gainLeft = Math.cos(angle);
    const gainRight = Math.sin(angle);
    const first = Math.round(note.start * SAMPLE_RATE);
    for (let i = first; i < frames; i++) {
      const t = (i - first) / SAMPLE_RATE;
      const envelope = Math.min(1, t / ATTACK_S) * Math.exp(-t / note.decay);
      let value = 0;
      for (const partial of PARTIALS) {
        // Higher partials die away sooner, as on a struck bar.
        value +=
          partial.level *
          Math.exp((-t * (partial.ratio - 1)) / 0.25) *
          Math.sin(2 * Math.PI * note.frequency * partial.ratio * t);
      }
      left[i] += value * envelope * gainLeft;
      right[i] += value * envelope * gainRight;
    }
  }

  let peak = 0;
  for (let i = 0; i < frames; i++) peak = Math.max(peak, Math.abs(left[i]), Math.abs(right[i]));
  const scale = PEAK / peak;
  const fadeInFrames = FADE_IN_S * SAMPLE_RATE;
  const fadeOutFrames = FADE_OUT_S * SAMPLE_RATE;
  const pcm = Buffer.alloc(frames * CHANNELS * 2);
  for (let i = 0; i < frames; i++) {
    const fade = Math.min(1, i / fadeInFrames, (frames - 1 - i) / fadeOutFrames);
    pcm.writeInt16LE(Math.round(left[i] * scale * fade * 32767), i * 4);
    pcm.writeInt16LE(Math.round(right[i] * scale * fade * 32767), i * 4 + 2);
  }
  return pcm;
}

export function wavFile(pcm, sampleRate = SAMPLE_RATE, channels = CHANNELS, bitsPerSample = 16) {
  const blockAlign = (channels * bitsPerSample) / 8;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(bitsPerSample, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const output = resolve(
    process.argv[2] ?? resolve(import.meta.dirname, '..', 'resources', 'rarez_audio.wav'),
  );
  writeFileSync(output, wavFile(renderChime()));
  console.log(`wrote ${output}`);
}
