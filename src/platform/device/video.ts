// Video playback on the device: the same HTML video element, inside the WebView; local
// files play from the file service's WebView address.
import { createHtmlVideoPlayback } from '../shared/htmlVideo';
import type { FileService, VideoPlaybackService } from '../types';

export function createDeviceVideo(files: FileService): VideoPlaybackService {
  return createHtmlVideoPlayback(files);
}
