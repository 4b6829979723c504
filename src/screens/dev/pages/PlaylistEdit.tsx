// Development page of the playlist editor on a stored playlist: with the session the
// browser holds and ?userid=<id>&ageid=<group>, the user's playlists are loaded and the
// first one with clips is shown (&copy=offlineLibrary for the offline library's copy).
import { useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { data } from '../../../model/data';
import type { Playlist } from '../../../model/records/video';
import { PlaylistEdit } from '../../video/playlists/PlaylistEdit';

const query = new URLSearchParams(window.location.search);

export default function PlaylistEditProbe() {
  const [playlist, setPlaylist] = useState<Playlist | null>(null);
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    Object.assign(data, { userid: query.get('userid'), userageid: query.get('ageid') });
    void WebHelper.getPlaylists().then(() => {
      setPlaylist(data.myPlaylists.find((p) => p.elements.length > 0) ?? null);
    });
  }, []);
  if (closed) return <p data-testid="probe-closed">closed</p>;
  if (!playlist) return <p data-testid="probe-status">loading</p>;
  return (
    <PlaylistEdit
      playlist={playlist}
      copy={query.get('copy') === 'offlineLibrary' ? 'offlineLibrary' : 'videoCentre'}
      onClose={() => setClosed(true)}
      onChanged={() => WebHelper.getPlaylists()}
    />
  );
}
