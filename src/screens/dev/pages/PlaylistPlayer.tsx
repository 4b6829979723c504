// Development page of the playlist player on a stored playlist: with the session the
// browser holds and ?userid=<id>&ageid=<group>, the first of the user's playlists with clips.
import { useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { data } from '../../../model/data';
import type { Playlist } from '../../../model/records/video';
import { PlaylistPlayer } from '../../video/playlists/PlaylistPlayer';

const query = new URLSearchParams(window.location.search);

export default function PlaylistPlayerProbe() {
  const [playlist, setPlaylist] = useState<Playlist | null>(null);
  useEffect(() => {
    Object.assign(data, { userid: query.get('userid'), userageid: query.get('ageid') });
    void WebHelper.getPlaylists().then(() => {
      setPlaylist(data.myPlaylists.find((p) => p.elements.length > 0) ?? null);
    });
  }, []);
  return playlist ? <PlaylistPlayer playlist={playlist} /> : <p data-testid="probe-status">loading</p>;
}
