/*
 * Checks the WAV parser and the players built on it. For parseWav, small WAV images are assembled
 * or damaged in memory; the player tests write one to a temporary file. A recording runner stands
 * in for external players, so the exact command, arguments and environment can be compared, and
 * only the runCommand tests try to start real processes. The simulated player starts no command
 * and is recognised by the time it takes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { renderChime, wavFile } from '../../../scripts/make-test-sound.mjs';
import {
  createCommandWavPlayer,
  createSimulatedWavPlayer,
  createWavPlayer,
  createWindowsWavPlayer,
  parseWav,
  readWavInfo,
  runCommand,
  WINDOWS_PLAY_SCRIPT,
  type CommandRunner,
} from './wav-player';

const soundFile = resolve(import.meta.dirname, '../../../resources/rarez_audio.wav');

// 0.25 s of 8 kHz mono 16-bit silence.
const small = wavFile(Buffer.alloc(4000), 8000, 1, 16);

/**
 * Builds one RIFF chunk: id, little-endian length, body, and a zero byte after an odd body. The
 * length leaves out that pad byte, so a 3-byte body is stored with length 3 but takes 12 bytes in
 * all.
 */
function chunk(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, 'ascii');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function riff(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WAVE'), ...chunks]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

/**
 * Bytes 12 to 35 hold the fmt chunk, an 8-byte header and a 16-byte body; the data chunk starts at
 * 36. Both are views of small, not copies.
 */
const fmtChunk = small.subarray(12, 36);
const dataChunk = small.subarray(36);

describe('parseWav', () => {
  it('reads the test sound: 1.2 s of 48 kHz 16-bit stereo PCM', () => {
    // 230400 bytes at 4 bytes per frame are 57600 frames, and 57600 / 48000 gives 1.2 s.
    expect(readWavInfo(soundFile)).toEqual({
      formatTag: 1,
      channels: 2,
      sampleRate: 48000,
      bitsPerSample: 16,
      blockAlign: 4,
      dataBytes: 230400,
      durationMs: 1200,
    });
  });

  it('skips chunks it does not know, odd-sized ones included', () => {
    // LIST starts at 36 with its body at 44, so the data chunk is at 44 + 3 + 1 = 48. Without
    // counting the pad byte, the reader would look at 47 and miss the data id.
    const info = parseWav(riff(fmtChunk, chunk('LIST', Buffer.from('abc')), dataChunk), 'x.wav');
    expect(info.durationMs).toBe(250);
  });

  // The truncated cases keep their stated lengths: the data chunk claims 4000 bytes from offset 44
  // in a file of 4034, and the fmt chunk claims 16 from offset 20 in one of 30.
  it.each([
    { name: 'an empty file', bytes: Buffer.alloc(0), message: 'Not a WAV file: x.wav' },
    { name: 'text', bytes: Buffer.from('hello, this is not audio'), message: 'Not a WAV file: x.wav' },
    {
      name: 'RIFF that is not WAVE',
      bytes: Buffer.concat([Buffer.from('RIFF\x04\0\0\0AVI ')]),
      message: 'Not a WAV file: x.wav',
    },
    {
      name: 'a cut-off data chunk',
      bytes: small.subarray(0, small.length - 10),
      message: 'WAV file is truncated: x.wav',
    },
    { name: 'a cut-off fmt chunk', bytes: small.subarray(0, 30), message: 'WAV file is truncated: x.wav' },
    { name: 'no fmt chunk', bytes: riff(dataChunk), message: 'WAV file has no fmt chunk: x.wav' },
    { name: 'no data chunk', bytes: riff(fmtChunk), message: 'WAV file has no data chunk: x.wav' },
    {
      name: 'zero channels',
      bytes: (() => {
        // Changed in a copy, as other tests share small. Offset 22 is the channel count, 2 bytes
        // into the fmt body at 20.
        const copy = Buffer.from(small);
        copy.writeUInt16LE(0, 22);
        return copy;
      })(),
      message: 'Unsupported WAV format: x.wav',
    },
    {
      name: 'a compressed format',
      bytes: (() => {
        const copy = Buffer.from(small);
        copy.writeUInt16LE(0x55, 20);
        return copy;
      })(),
      message: 'Unsupported WAV format: x.wav',
    },
  ])('rejects $name', ({ bytes, message }) => {
    expect(() => parseWav(bytes, 'x.wav')).toThrow(new Error(message));
  });
});

describe('players', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'wav player-'));
    // The space, quote, $( ), & and backticks are all special to a shell, so a command gets this
    // path unchanged only if no shell parses it.
    file = join(dir, "it's $(here) & `there`.wav");
    writeFileSync(file, small);
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function recordingRunner() {
    const calls: { file: string; args: string[]; env?: NodeJS.ProcessEnv }[] = [];
    const run: CommandRunner = (command, args, options) =>
      void calls.push({ file: command, args, env: options.env });
    return { calls, run };
  }

  it('the simulated player waits the sound length', () => {
    const waits: number[] = [];
    createSimulatedWavPlayer((ms) => waits.push(ms)).playSync(file);
    expect(waits).toEqual([250]);
  });

  it('the simulated player blocks the calling thread for the sound', () => {
    const started = performance.now();
    createSimulatedWavPlayer().playSync(file);
    expect(performance.now() - started).toBeGreaterThanOrEqual(245);
  });

  it('a missing file fails with the file system text before any player runs', () => {
    const { calls, run } = recordingRunner();
    const missing = join(dir, 'missing.wav');
    expect(() => createCommandWavPlayer('paplay', run).playSync(missing)).toThrow(
      `ENOENT: no such file or directory, open '${missing}'`,
    );
    // playSync reads the file before it calls the runner, so the error comes from readFileSync and
    // no command is started.
    expect(calls).toEqual([]);
  });

  it.each([
    { name: 'aplay', args: (path: string) => ['-q', path] },
    { name: 'paplay', args: (path: string) => [path] },
    { name: 'pw-play', args: (path: string) => [path] },
  ] as const)('$name gets the absolute path as one argument', ({ name, args }) => {
    const { calls, run } = recordingRunner();
    // The player is given a relative path and must hand over the absolute one.
    createCommandWavPlayer(name, run).playSync(relative(process.cwd(), file));
    expect(calls).toEqual([{ file: name, args: args(file), env: undefined }]);
  });

  it('the Windows player passes the path in the environment, not in the script', () => {
    const { calls, run } = recordingRunner();
    createWindowsWavPlayer(run, { PATH: 'C:/Windows' }).playSync(file);
    expect(calls).toHaveLength(1);
    expect(calls[0].file).toBe('powershell.exe');
    expect(calls[0].args).toEqual(['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PLAY_SCRIPT]);
    expect(calls[0].args.join(' ')).not.toContain(file);
    expect(calls[0].env).toEqual({ PATH: 'C:/Windows', RAREZ_TEST_SOUND_PATH: file });
  });

  it("a failing player's error output becomes the failure text", () => {
    const player = join(dir, 'fake-player.sh');
    writeFileSync(player, '#!/bin/sh\necho "device busy: $1" >&2\nexit 3\n', { mode: 0o755 });
    // runCommand throws the trimmed error output in place of the exit failure, so echo's line end
    // is gone from the text.
    expect(() => runCommand(player, [file], {})).toThrow(new Error(`device busy: ${file}`));
  });

  it('a player that cannot start fails with the start error', () => {
    expect(() => runCommand(join(dir, 'no-such-player'), [file], {})).toThrow(/ENOENT/);
  });

  // The variable is compared whole with the allowed names, so a name followed by options falls
  // through to the simulated player just like an unknown one. On win32 it is not looked at. A null
  // command means that no process is expected.
  it.each([
    { platform: 'linux', env: { RAREZ_AUDIO_PLAYER: 'aplay' }, command: 'aplay' },
    { platform: 'linux', env: { RAREZ_AUDIO_PLAYER: 'pw-play' }, command: 'pw-play' },
    { platform: 'linux', env: { RAREZ_AUDIO_PLAYER: 'rm' }, command: null },
    { platform: 'linux', env: { RAREZ_AUDIO_PLAYER: 'aplay -D null' }, command: null },
    { platform: 'linux', env: {}, command: null },
    { platform: 'win32', env: { RAREZ_AUDIO_PLAYER: 'aplay' }, command: 'powershell.exe' },
  ] as const)(
    'on $platform with RAREZ_AUDIO_PLAYER=$env.RAREZ_AUDIO_PLAYER runs $command',
    ({ platform, env, command }) => {
      const { calls, run } = recordingRunner();
      const started = performance.now();
      createWavPlayer(platform, env, run).playSync(file);
      expect(calls.map((call) => call.file)).toEqual(command ? [command] : []);
      // The simulated player is the one that takes the sound's length.
      if (!command) expect(performance.now() - started).toBeGreaterThanOrEqual(245);
    },
  );

  it('the test sound file is what the generator makes', () => {
    // The comparison is byte for byte, so a generator change that alters its output needs the
    // sound file made again.
    expect(readFileSync(soundFile).equals(wavFile(renderChime()))).toBe(true);
  });
});
