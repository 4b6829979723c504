// The gallery and the video picker of the browser. Saving to the gallery is the browser's
// download of the file; a picked or recorded video is kept in the picker folder of the files,
// as the Blob the browser hands over (on disk, never read into memory whole).
import { randomFileName } from '../shared/random';
import type { GalleryService, PickedVideo, RandomService, VideoPickerService } from '../types';
import { isMp4 } from '../shared/mp4';
import { chooseFile } from './fileInput';
import { BROWSER_PICKER_DIRECTORY } from './files';
import type { BlobFileService } from './files';

export function createBrowserGallery(files: BlobFileService): GalleryService {
  return {
    async saveVideo(path) {
      let content: Blob;
      try {
        const stored = await files.getContent(path);
        content = stored instanceof Blob ? stored : new Blob([stored as BlobPart]);
      } catch {
        return false;
      }
      if (!isMp4(new Uint8Array(await content.slice(0, 12).arrayBuffer()))) return false;
      const url = URL.createObjectURL(new Blob([content], { type: 'video/mp4' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has taken the file by the time the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}

/** The extension of a picked file's name, if it is a plain one. */
function extensionOf(name: string): string {
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return m ? m[0].toLowerCase() : '';
}

export function createBrowserVideoPicker(files: BlobFileService, random: RandomService): VideoPickerService {
  return {
    async pickVideo(options): Promise<PickedVideo | null> {
      // A phone's browser opens its camera for a capturing input; a desktop one offers its files.
      const file = await chooseFile('video/*', options.source === 'camera' ? 'environment' : undefined);
      if (file === null) return null;
      // The stored name is drawn here; the user's name of the file is handed back beside it.
      const id = randomFileName(random);
      const path = `${BROWSER_PICKER_DIRECTORY}/${id}${extensionOf(file.name)}`;
      await files.putContent(path, file);
      return { path, name: file.name };
    },
  };
}
