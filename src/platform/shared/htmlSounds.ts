// Sounds through HTMLAudioElement: a new player for every sound, so sounds started in
// quick succession play over one another. Files come from the app's sounds/ folder.
import type { SoundService } from '../types';

export function createHtmlSounds(base: () => string = () => document.baseURI): SoundService {
  return {
    async play(fileName: string): Promise<void> {
      // A bare file name only: nothing outside the sounds folder can be named.
      if (fileName === '' || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
        throw new Error(`not a sound file name: ${fileName}`);
      }
      const player = new Audio(new URL(`sounds/${encodeURIComponent(fileName)}`, base()).href);
      player.volume = 1.0;
      await player.play();
    },
  };
}
