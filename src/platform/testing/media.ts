// The gallery and the video picker for tests: the gallery keeps what was saved, the
// picker hands out the picks a test queued (a cancel when none is queued).
import type { FileService, GalleryService, PickedVideo, VideoPickerService } from '../types';
import { CallLog } from './recorder';

export class TestGallery implements GalleryService {
  readonly log = new CallLog();
  /** Paths handed to the gallery. */
  readonly saved: string[] = [];
  /** What saveVideo answers. */
  answer = true;

  async saveVideo(path: string): Promise<boolean> {
    this.log.record('saveVideo', path);
    if (this.answer) this.saved.push(path);
    return this.answer;
  }
}

export const TEST_PICKER_FOLDER = 'picker';

export class TestVideoPicker implements VideoPickerService {
  readonly log = new CallLog();
  private readonly picks: Array<PickedVideo | null> = [];

  constructor(private readonly files: FileService | null = null) {}

  async pickVideo(options: { source: 'gallery' | 'camera' }): Promise<PickedVideo | null> {
    this.log.record('pickVideo', options);
    return this.picks.length > 0 ? this.picks.shift()! : null;
  }

  /** The next pick is a file of that name and content, placed in the picker folder. */
  async willPick(name: string, bytes: Uint8Array | string = 'picked video'): Promise<PickedVideo> {
    const dir = this.files ? await this.files.documentsDirectory() : '/documents';
    const pick = { path: `${dir}/${TEST_PICKER_FOLDER}/${name}`, name };
    if (this.files) {
      await this.files.writeBytes(
        pick.path,
        typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
      );
    }
    this.picks.push(pick);
    return pick;
  }

  /** The next pick is a cancel. */
  willCancel(): void {
    this.picks.push(null);
  }
}
