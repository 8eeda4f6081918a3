import type { LocalFile } from '../../engines/types';

/** A sound that is playing; stop() ends it and frees the player. */
export interface SoundPlayback {
  stop: () => void;
}

/** The browser plays the bytes through an audio element, from a blob address of its own. */
export function playSound(file: LocalFile, onEnd: () => void): SoundPlayback {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mime || 'audio/wav' }));
  const audio = new Audio(url);
  let done = false;
  const stop = () => {
    if (done) return;
    done = true;
    audio.onended = null;
    audio.pause();
    audio.removeAttribute('src');
    URL.revokeObjectURL(url);
  };
  audio.onended = () => {
    stop();
    onEnd();
  };
  // A refused or broken playback ends as a finished one, so the button reads PLAY again.
  audio.play().catch(() => {
    if (done) return;
    stop();
    onEnd();
  });
  return { stop };
}
