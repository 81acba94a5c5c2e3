/**
 * Drawn between the audio-mode header and the pages. The equalizer screens keep their own state in
 * step through the shared query cache and the shell's property streams, so it has nothing to draw.
 */
export function EqualizersSync(): null {
  return null;
}
