// Picture picking in the browser: a hidden file input (with the camera as its
// source when asked), the picture then scaled down to maxSize.
import type { ImagePickerService, ImagePickOptions, PickedImage } from '../types';
import { scalePicture } from '../shared/imageScale';

function chooseFile(options: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImagePicker(): ImagePickerService {
  return {
    async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
      const file = await chooseFile(options);
      if (file === null) return null;
      return scalePicture(file, file.name, options);
    },
  };
}
