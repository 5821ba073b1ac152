/*
 * Hands compression and upload to the native module and relays its progress events to the upload's
 * callback.
 */
import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';
import type { ZVUGCModule } from './ZVUGC';

const native = () => NativeModules.ZVUGC;
let progress: EmitterSubscription | undefined;

export const ZVUGC: ZVUGCModule = {
  init: () => native()?.init?.(),
  compressVideo: (uri) => native().compressVideo(uri),
  uploadVideo(input, onProgress) {
    // One subscription exists at a time, so starting an upload silences the callback of the
    // previous one.
    progress?.remove();
    progress = new NativeEventEmitter(native()).addListener(
      'ZVUGCEventProgress',
      (e: { progress?: number }) => onProgress?.(Number(e?.progress) || 0),
    );
    return native().uploadVideo(input);
  },
  destroy() {
    progress?.remove();
    progress = undefined;
  },
};
