// Picture picking in the browser: a hidden file input (with the camera as its
// source when asked), the picture then scaled down to maxSize.
import type { ImagePickerService, ImagePickOptions, PickedImage } from '../types';
import { scalePicture } from '../shared/imageScale';
import { chooseFile } from './fileInput';

export function createBrowserImagePicker(): ImagePickerService {
  return {
    async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
      const file = await chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined);
      if (file === null) return null;
      return scalePicture(file, file.name, options);
    },
  };
}
