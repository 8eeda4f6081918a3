import type { LocalFile } from '../../engines/types';
import { writeCacheFile } from '../adapters/files';

/** A sound that is playing; stop() ends it and frees the player. */
export interface SoundPlayback {
  stop: () => void;
}

/**
 * The phone plays the file from the cache, where SHARE / SAVE also writes it. The audio
 * module loads on the first play, so screens without a sound never touch it.
 */
export function playSound(file: LocalFile, onEnd: () => void): SoundPlayback {
  let done = false;
  let release = () => {};
  const stop = () => {
    if (done) return;
    done = true;
    release();
  };
  import('expo-audio')
    .then(({ createAudioPlayer }) => {
      if (done) return;
      const player = createAudioPlayer({ uri: writeCacheFile(file.name, file.bytes) });
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        stop();
        onEnd();
      });
      release = () => {
        subscription.remove();
        player.pause();
        player.remove();
      };
      player.play();
    })
    .catch(() => {
      // No player on this device: the button reads PLAY again; the file can still be shared.
      if (done) return;
      done = true;
      onEnd();
    });
  return { stop };
}
