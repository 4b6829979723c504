// The drill-video uploader. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface VideoUploaderProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function VideoUploader({ onMenu }: VideoUploaderProps): ReactElement {
  return <ModulePlaceholder name="VideoUploader" title="Drill videos" onMenu={onMenu} />;
}

export default VideoUploader;
