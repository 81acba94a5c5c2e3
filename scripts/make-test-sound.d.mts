/** The chime as interleaved 16-bit little-endian stereo PCM at 48 kHz. */
export function renderChime(): Buffer;
/** A RIFF/WAVE file around 16-bit PCM. */
export function wavFile(pcm: Buffer, sampleRate?: number, channels?: number, bitsPerSample?: number): Buffer;
