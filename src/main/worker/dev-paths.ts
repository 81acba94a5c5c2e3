// Where a development run finds the shipped resources, relative to its working folder. Packaged
// runs use the app's resources folder instead.
export const SERVICE_PROTO_PATH = './resources/rarez_audio_properties.proto';
export const RAREZ_AUDIO_PATH = './resources/rarez_audio.wav';
