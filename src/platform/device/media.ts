// The gallery and the video picker on the device: @capacitor-community/media saves a
// video into the app's album; @capacitor/camera's gallery picker picks a video and its video
// recording records one (no length limit); either is copied into the picker folder of the
// app's files.
import { randomFileName } from '../shared/random';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';

import type { GalleryService, PickedVideo, RandomService, VideoPickerService } from '../types';
import type { DeviceFileService } from './files';
import { isCancel } from './services';

const ALBUM = 'Trevallo';
export const DEVICE_PICKER_FOLDER = 'picker';

async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

export function createDeviceGallery(files: DeviceFileService): GalleryService {
  return {
    async saveVideo(path) {
      if (!/\.mp4$/i.test(path) || !(await files.exists(path))) return false;
      try {
        const relative = await files.relativePath(path);
        const { uri } = await Filesystem.getUri({ path: relative, directory: Directory.Data });
        await Media.saveVideo({ path: uri, albumIdentifier: await albumIdentifier() });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createDeviceVideoPicker(files: DeviceFileService, random: RandomService): VideoPickerService {
  return {
    async pickVideo(options): Promise<PickedVideo | null> {
      let uri: string | undefined;
      try {
        if (options.source === 'camera') {
          // The system's camera app records; it opens on its own choice of camera (the rear
          // one on most phones), with no length limit.
          uri = (await Camera.recordVideo({ saveToGallery: false, isPersistent: false })).uri;
        } else {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Video,
            allowMultipleSelection: false,
            limit: 1,
          });
          uri = results[0]?.uri;
        }
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
      if (!uri) return null;
      const original = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || 'video.mp4';
      const extension = /\.[A-Za-z0-9]{1,8}$/.exec(original)?.[0].toLowerCase() ?? '.mp4';
      const id = randomFileName(random);
      const dir = await files.documentsDirectory();
      const path = `${dir}/${DEVICE_PICKER_FOLDER}/${id}${extension}`;
      await Filesystem.copy({ from: uri, to: await files.relativePath(path), toDirectory: Directory.Data });
      return { path, name: original };
    },
  };
}
