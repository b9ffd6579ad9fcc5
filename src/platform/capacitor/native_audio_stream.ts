import type { AudioStream } from '../audio_stream';
import { TolmereNative } from './native_plugin';

export const nativeAudioStream: AudioStream = {
  async setVolumeKeysStream(streamType) {
    await TolmereNative.setVolumeKeysStream({ streamType });
  },
};
