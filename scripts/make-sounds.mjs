// Writes the new-order alert chime: app/public/media_sound.wav (Android) and media_sound.m4a
// (every other platform). Run with `node scripts/make-sounds.mjs`; the m4a needs ffmpeg on PATH.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { Buffer } from 'node:buffer'
import { URL, fileURLToPath } from 'node:url'
import process from 'node:process'

const SAMPLE_RATE = 44100
const DURATION = 1.2
// Peak below full scale leaves the AAC encoder room for its overshoot, so neither file clips.
const PEAK = 0.85
const FADE_OUT = 0.15

// A rising A-major arpeggio: bright enough to cut through kitchen noise without sounding harsh.
const NOTES = [
  { at: 0, hz: 880.0, gain: 1 },
  { at: 0.16, hz: 1108.73, gain: 0.92 },
  { at: 0.32, hz: 1318.51, gain: 0.88 },
]

// Harmonics with faster decay the higher they are, plus a faint inharmonic shimmer that
// makes each note read as a struck bell rather than a beep.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 0.42 },
  { ratio: 2, gain: 0.32, decay: 0.22 },
  { ratio: 3, gain: 0.12, decay: 0.14 },
  { ratio: 4.2, gain: 0.05, decay: 0.08 },
]

const ATTACK = 0.004

/** The chime as samples in -1..1, normalised to PEAK. */
function chime() {
  const length = Math.round(SAMPLE_RATE * DURATION)
  const samples = new Float64Array(length)
  for (const note of NOTES) {
    const start = Math.round(note.at * SAMPLE_RATE)
    for (let i = start; i < length; i++) {
      const t = (i - start) / SAMPLE_RATE
      // A few milliseconds of raised-cosine attack keeps the onset from clicking.
      const attack = t < ATTACK ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK) : 1
      let value = 0
      for (const p of PARTIALS) {
        value += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * note.hz * p.ratio * t)
      }
      samples[i] += note.gain * attack * value
    }
  }
  const fadeFrom = length - Math.round(FADE_OUT * SAMPLE_RATE)
  for (let i = fadeFrom; i < length; i++) {
    samples[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i - fadeFrom)) / (length - fadeFrom))
  }
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0)
  return samples.map((s) => (s / peak) * PEAK)
}

/** A 16-bit mono PCM WAV file holding the samples. */
function wav(samples) {
  const data = samples.length * 2
  const out = Buffer.alloc(44 + data)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + data, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(SAMPLE_RATE, 24)
  out.writeUInt32LE(SAMPLE_RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(data, 40)
  samples.forEach((s, i) => {
    out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), 44 + i * 2)
  })
  return out
}

function decibels(x) {
  return (20 * Math.log10(x)).toFixed(1)
}

function main() {
  const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url))
  const wavPath = `${publicDir}media_sound.wav`
  const m4aPath = `${publicDir}media_sound.m4a`
  const samples = chime()
  writeFileSync(wavPath, wav(samples))
  const rms = Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length)
  process.stdout.write(
    `wrote ${wavPath}: ${DURATION} s, peak ${decibels(PEAK)} dBFS, rms ${decibels(rms)} dBFS\n`,
  )

  // Bit-exact flags and no metadata keep the m4a identical from one run to the next.
  const ffmpeg = spawnSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-i', wavPath, '-map_metadata', '-1', '-fflags', '+bitexact']
      .concat(['-flags:a', '+bitexact', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart'])
      .concat([m4aPath]),
    { stdio: ['ignore', 'inherit', 'inherit'] },
  )
  if (ffmpeg.error?.code === 'ENOENT') {
    process.stderr.write(
      'ffmpeg is not on PATH, so media_sound.m4a was not written. Install it ' +
        '(Debian/Ubuntu: apt-get install ffmpeg; macOS: brew install ffmpeg; ' +
        'Windows: winget install ffmpeg) and run this script again.\n',
    )
    process.exit(1)
  }
  if (ffmpeg.status !== 0) {
    process.stderr.write(`ffmpeg failed (${ffmpeg.error?.message ?? `exit ${ffmpeg.status}`})\n`)
    process.exit(1)
  }
  process.stdout.write(`wrote ${m4aPath}\n`)
}

main()
