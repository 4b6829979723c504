// A playlist row of the labelling panel: puts the clip into the playlist or takes it out.
import type { ReactElement } from 'react';

import type { Playlist, PlaylistElem, Saving } from '../../../model/records/video';
import { ToggleRow } from './ToggleRow';

/**
 * The row keeps no membership state of its own: `active` decides what a tap does, so the parent
 * must pass a fresh value after each change.
 */
export interface PlaylistezoButtonProps {
  clip: Saving | null;
  active: boolean;
  playlist: Playlist;
  element: PlaylistElem;
  onAdd: (element: PlaylistElem, playlist: Playlist) => Promise<string>;
  onRemove: (element: PlaylistElem, playlist: Playlist) => Promise<string>;
}

/**
 * Without a clip a tap resolves to '1' at once and calls neither callback, so `ToggleRow` still
 * gets a promise to end its busy state.
 */
export function PlaylistezoButton(props: PlaylistezoButtonProps): ReactElement {
  const { clip, active, playlist, element, onAdd, onRemove } = props;
  return (
    <ToggleRow
      caption={playlist.name ?? ''}
      active={active}
      testId="analysis-playlist-row"
      onTap={async () => {
        if (!clip) return '1';
        return active ? onRemove(element, playlist) : onAdd(element, playlist);
      }}
    />
  );
}
