// The clip-join export box: 244 × 36, a thin teal border over a faint black fill, one
// centred line of size 12 telling the state; a tap starts the export from idle.
import { KitText } from '../../../kit/styles';
import { cssColor, palette } from '../../../kit/styles/palette';
import { useScreenState } from '../../../kit/screen';
import type { VideoExportProps } from './VideoExport.state';
import { _VideoExportWithStatusState } from './VideoExport.state';

export function VideoExportWithStatus(props: VideoExportProps) {
  const state = useScreenState(() => new _VideoExportWithStatusState(props));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="video-export"
      onClick={() => state.tap()}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && state.tap()}
      style={{
        width: 244,
        height: 36,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(palette.teal)}`,
        background: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: '0 4px',
      }}
    >
      <KitText
        family="Quicksand"
        size={12}
        align="center"
        lines={1}
        overflow="ellipsis"
        text={state.statusText}
      />
    </div>
  );
}
