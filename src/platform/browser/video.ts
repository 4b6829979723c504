// Video playback in the browser: an HTML video element.
import { createHtmlVideoPlayback } from '../shared/htmlVideo';
import type { FileService, VideoPlaybackService } from '../types';

export function createBrowserVideo(files: FileService): VideoPlaybackService {
  return createHtmlVideoPlayback(files);
}
