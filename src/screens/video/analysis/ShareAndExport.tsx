// The export and share panel: its two texts, the clip-join export of the listed clips and,
// for coaches, the label folders whose tap lists that folder's clips under its name.
import { folderOpen } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { data } from '../../../model/data';
import type { Label } from '../../../model/records/video';
import { VideoExportWithStatus } from '../VideoExport/VideoExport';
import { PlainIcon } from '../../../kit/icons';

/**
 * `labels` and `onLabelChosen` matter to coaches alone; the path, directory and title go unchanged
 * to the export.
 */
export interface ShareAndExportProps {
  labels: readonly Label[];
  onLabelChosen: (label: Label) => void;
  videoPath: string;
  directory: string;
  title: string;
}

/**
 * The clips to export are not a prop: they are read from the shared `data.filteredmatchSavings`
 * while rendering. After a folder tap changes that list, the parent has to render this panel again
 * for the export to receive the new clips.
 */
export function ShareAndExport(props: ShareAndExportProps): ReactElement {
  // Either flag is enough: `useredzo` '0' with `userfoedzo` '1' still shows the folders. The
  // comparison is with the string '1', so a number 1 would not count.
  const coach = data.useredzo === '1' || data.userfoedzo === '1';
  return (
    <div className="analysis-share" data-testid="analysis-share">
      <p className="analysis-share__title">Export and Share center</p>
      <p className="analysis-share__text">Click export button, to create a physical mp4 video file.</p>
      <VideoExportWithStatus
        savings={data.filteredmatchSavings}
        videoPath={props.videoPath}
        directory={props.directory}
        title={props.title}
        bitrate={2500}
      />
      {coach && (
        <div className="analysis-share__folders" data-testid="analysis-share-folders">
          {props.labels.map((label) => (
            <button
              type="button"
              key={label.labelid}
              className="analysis-share__folder"
              onClick={() => props.onLabelChosen(label)}
            >
              <PlainIcon icon={folderOpen} />
              <span>{label.labelname}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
