// The transfer buttons of the video option sheets: upload to the team drive (the sheet's
// button and the wide tile), download of a server project, export to the gallery.
import type { ReactElement } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { buttonStyleSubname } from '../../../kit/furniture/overlays';
import { useScreenState } from '../../../kit/screen';
import type { DownloaderProps, UploaderProps } from './TransferButtons.state';
import {
  _DownloaderButtonOldDesignState,
  _ExportButtonToGalleryState,
  _UploaderButtonState,
  barWidth,
} from './TransferButtons.state';
import './transfer.css';

const GREY = 0xff9e9e9e;
const TEAL = 0xff218490;

/**
 * What shows depends on the state in a fixed order: a running transfer first, then a finished one,
 * then the button. Only the last face has a tap handler, so nothing can be tapped during a
 * transfer or after it has succeeded.
 */
export function UploaderButton(props: UploaderProps): ReactElement {
  const state = useScreenState(() => new _UploaderButtonState(props));
  if (state.isUploading) {
    // The percentage is cut, not rounded: a progress of 0.999 still reads 99%, and 100% appears
    // only at 1.
    return (
      <div className="tr-progress" data-testid="uploader">
        <div className="tr-progress-fill" style={{ width: barWidth(190, state.progress) }} />
        <span className="tr-progress-text">{`${Math.trunc(state.progress * 100)}%`}</span>
      </div>
    );
  }
  if (state.isFinished) {
    return (
      <div className="tr-text" data-testid="uploader">
        Uploaded successfully
      </div>
    );
  }
  // An empty failure text means there is nothing to report. Both buttons call the same tap();
  // offersUpload changes only wording and colour. After a failed attempt it is true, so the
  // failure line stands above the teal button.
  return (
    <div data-testid="uploader" className="tr-column">
      {state.failure !== '' && <span className="tr-failure">Upload failed - tap to try again</span>}
      <div style={{ width: 180 }}>
        {state.offersUpload ? (
          <NewButtonC func={() => state.tap()} szoveg="UPLOAD TO TEAM DRIVE" color={TEAL} width={180} />
        ) : (
          <NewButtonC func={() => state.tap()} szoveg="Uploaded - upload again?" color={GREY} width={180} />
        )}
      </div>
    </div>
  );
}

/**
 * The whole tile takes the click in each phase, also during a transfer. Whether a tap starts
 * anything is left to the state method passed as onTap.
 */
function WideTile(props: {
  testId: string;
  title: string;
  subtitle: string;
  progress: number;
  /**
   * Hiding works through opacity, so the bar element stays in the tile and keeps its width.
   */
  barVisible: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <div className="tr-wide" data-testid={props.testId} onClick={props.onTap}>
      <div
        className="tr-wide-bar"
        style={{ width: barWidth(280, props.progress), opacity: props.barVisible ? 1 : 0 }}
      />
      <div className="tr-wide-stripe" />
      <div className="tr-wide-texts">
        <span className="tr-wide-title">{props.title}</span>
        <span className="tr-wide-subtitle">{props.subtitle}</span>
      </div>
    </div>
  );
}

export function UploaderButtonOldDesign(props: UploaderProps): ReactElement {
  const state = useScreenState(() => new _UploaderButtonState(props));
  const percent = Math.trunc(state.progress * 100);
  // The first match wins, so a failure text cannot cover a running retry: with isUploading true
  // and progress 0.425 the title reads "Uploading, please wait... 42%", whatever failure holds.
  const [title, subtitle] = state.isFinished
    ? ['Finished', 'Success']
    : state.isUploading
      ? [`Uploading, please wait... ${percent}%`, "Don't close this window"]
      : state.failure !== ''
        ? ['Upload failed', 'Tap to try again']
        : ['Upload', 'Upload video to server'];
  return (
    <WideTile
      testId="uploader-old"
      title={title}
      subtitle={subtitle}
      progress={state.progress}
      barVisible={!state.isFinished}
      onTap={() => state.tapAgain()}
    />
  );
}

export function DownloaderButtonOldDesign(props: DownloaderProps): ReactElement {
  const state = useScreenState(() => new _DownloaderButtonOldDesignState(props));
  const percent = Math.trunc(state.progress * 100);
  // There is no wording for a completed download; the host hears of it through onDownloaded.
  const [title, subtitle] = state.isDownloading
    ? [`Downloading, please wait... ${percent}%`, "Don't close this window"]
    : state.failed
      ? ['Download failed', 'Tap to try again']
      : ['Download', 'Download video to this device'];
  return (
    <WideTile
      testId="downloader"
      title={title}
      subtitle={subtitle}
      progress={state.progress}
      barVisible
      onTap={() => state.tap()}
    />
  );
}

export function ExportButtonToGallery({ videoPath }: { videoPath: string }): ReactElement {
  const state = useScreenState(() => new _ExportButtonToGalleryState(videoPath));
  // The sheet's path may arrive after the button was first drawn: a tap exports the file
  // the button shows now.
  state.videoPath = videoPath;
  // The export has no percentage to show, only phases. Success is tested first, so it outranks the
  // other flags.
  const [title, subtitle] = state.isExported
    ? ['Exported succesfully', 'Check your camera roll']
    : state.isExporting
      ? ['Exporting...', 'Please wait']
      : state.failed
        ? ['Export failed', 'Tap to try again']
        : ['Export', 'Export video to your device'];
  // The click sits on the wrapper because buttonStyleSubname is given only the texts and the size,
  // no handler.
  return (
    <div data-testid="gallery-export" onClick={() => state.tap()}>
      {buttonStyleSubname(title, subtitle, 280, 46)}
    </div>
  );
}
