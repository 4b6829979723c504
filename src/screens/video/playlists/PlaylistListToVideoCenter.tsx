// The video centre's "Playlists" segment: the new-playlist row over one row per playlist
// ("m:ss (clips n)" and an open icon); a dark busy layer while it loads or saves.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import { openOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { AddingLineCustom, StandardLine } from '../../../kit/rows';
import { useScreenState } from '../../../kit/screen';
import { usePage } from '../../../navigation';
import type { PlaylistListToVideoCenterProps } from './PlaylistListToVideoCenter.state';
import { _PlaylistListToVideoCenterState, addingRowWidth } from './PlaylistListToVideoCenter.state';
import './playlists.css';

export type { PlaylistListToVideoCenterProps } from './PlaylistListToVideoCenter.state';

/**
 * The JSX holds no data of its own: rows, subtitles, the busy layer and the open/closed adding row
 * are read from the state object, and clicks go back into it. Row keys join the id with the
 * position, so two entries with the same id still get different keys. The adding row's width is
 * worked out from window.innerWidth at render time, so a resized window shows only at the next
 * render.
 */
export function PlaylistListToVideoCenter(props: PlaylistListToVideoCenterProps): ReactElement {
  const page = usePage();
  // The factory closes over the props of the render that runs it; props of later renders reach the
  // state through update below.
  const state = useScreenState(() => new _PlaylistListToVideoCenterState(props, page));
  // Runs during render and before the JSX, so the playlists and flags read below already reflect
  // the current props.
  state.update(props);
  return (
    <div className="playlist-list" data-testid="playlist-list">
      <div style={{ width: addingRowWidth(state.adding, window.innerWidth) }} data-testid="playlist-adding">
        <AddingLineCustom
          open={state.adding}
          onSave={(name, folder) => state._saveNewPlaylist(name, folder)}
          onToggle={() => state.toggleAdding()}
          nameHint="Name"
          folderHint="FolderName"
          reserved={false}
        />
      </div>
      {state.playlists.map((playlist, i) => (
        <div
          key={`${playlist.id}-${i}`}
          role="button"
          tabIndex={0}
          data-testid="playlist-row"
          onClick={() => state.open(playlist)}
          onKeyDown={(e) => e.key === 'Enter' && state.open(playlist)}
        >
          <StandardLine
            title={playlist.name ?? ''}
            subtitle={state.subtitle(playlist)}
            trailing={<IonIcon icon={openOutline} style={{ fontSize: 36, color: '#218490' }} />}
          />
        </div>
      ))}
      {state.loading && (
        <div className="playlist-list__busy" data-testid="playlist-busy">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}
