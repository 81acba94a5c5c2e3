// The WAV player port: one call that plays a file to its end on the calling thread (the test-sound
// worker's). Windows plays through PowerShell's SoundPlayer; here a player named by
// RAREZ_AUDIO_PLAYER, or a simulated player that checks the file and waits as long as it lasts.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface WavPlayer {
  /** Returns when the sound has finished; throws with the failure's text. */
  playSync(path: string): void;
}

export interface WavInfo {
  formatTag: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  blockAlign: number;
  dataBytes: number;
  durationMs: number;
}

// PCM, IEEE float, and the extensible header that wraps either.
const PLAYABLE_FORMATS = new Set([0x0001, 0x0003, 0xfffe]);

/** Checks the RIFF/WAVE structure: a usable fmt chunk and a data chunk that is all there. */
export function parseWav(bytes: Buffer, name: string): WavInfo {
  if (
    bytes.length < 12 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    throw new Error(`Not a WAV file: ${name}`);
  }
  let format: Omit<WavInfo, 'dataBytes' | 'durationMs'> | null = null;
  let dataBytes: number | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length && dataBytes === null) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (body + size > bytes.length) throw new Error(`WAV file is truncated: ${name}`);
    if (id === 'fmt ') {
      if (size < 16) throw new Error(`WAV file is truncated: ${name}`);
      format = {
        formatTag: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        blockAlign: bytes.readUInt16LE(body + 12),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      dataBytes = size;
    }
    // Chunks are word-aligned.
    offset = body + size + (size % 2);
  }
  if (!format) throw new Error(`WAV file has no fmt chunk: ${name}`);
  if (dataBytes === null) throw new Error(`WAV file has no data chunk: ${name}`);
  if (
    !PLAYABLE_FORMATS.has(format.formatTag) ||
    format.channels === 0 ||
    format.sampleRate === 0 ||
    format.blockAlign === 0
  ) {
    throw new Error(`Unsupported WAV format: ${name}`);
  }
  const durationMs = (dataBytes / format.blockAlign / format.sampleRate) * 1000;
  return { ...format, dataBytes, durationMs };
}

export function readWavInfo(path: string): WavInfo {
  return parseWav(readFileSync(path), path);
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Plays nothing aloud: checks the file and blocks for its length. */
export function createSimulatedWavPlayer(sleep: (ms: number) => void = sleepSync): WavPlayer {
  return {
    playSync(path) {
      sleep(readWavInfo(path).durationMs);
    },
  };
}

export type CommandRunner = (file: string, args: string[], options: { env?: NodeJS.ProcessEnv }) => void;

// A failing player's own words (its error output) say more than "Command failed: …".
export const runCommand: CommandRunner = (file, args, options) => {
  try {
    execFileSync(file, args, { ...options, stdio: ['ignore', 'ignore', 'pipe'], windowsHide: true });
  } catch (failure) {
    const stderr = (failure as { stderr?: Buffer | string }).stderr?.toString().trim();
    if (stderr) throw new Error(stderr);
    throw failure;
  }
};

export const COMMAND_PLAYERS = ['aplay', 'paplay', 'pw-play'] as const;
export type CommandPlayerName = (typeof COMMAND_PLAYERS)[number];

/**
 * A Linux player run without a shell. The path is made absolute, so that it can never be read as
 * one of the player's options.
 */
export function createCommandWavPlayer(name: CommandPlayerName, run: CommandRunner = runCommand): WavPlayer {
  return {
    playSync(path) {
      readWavInfo(path);
      const file = resolve(path);
      run(name, name === 'aplay' ? ['-q', file] : [file], {});
    },
  };
}

// The path reaches the script through the environment, never as part of the script's text.
const SOUND_PATH_VARIABLE = 'RAREZ_TEST_SOUND_PATH';
export const WINDOWS_PLAY_SCRIPT = `(New-Object System.Media.SoundPlayer $env:${SOUND_PATH_VARIABLE}).PlaySync()`;

export function createWindowsWavPlayer(
  run: CommandRunner = runCommand,
  env: NodeJS.ProcessEnv = process.env,
): WavPlayer {
  return {
    playSync(path) {
      readWavInfo(path);
      run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PLAY_SCRIPT], {
        env: { ...env, [SOUND_PATH_VARIABLE]: resolve(path) },
      });
    },
  };
}

export function createWavPlayer(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  run: CommandRunner = runCommand,
): WavPlayer {
  if (platform === 'win32') return createWindowsWavPlayer(run, env);
  const named = env.RAREZ_AUDIO_PLAYER;
  if (named && (COMMAND_PLAYERS as readonly string[]).includes(named)) {
    return createCommandWavPlayer(named as CommandPlayerName, run);
  }
  return createSimulatedWavPlayer();
}
