// Development page of the offline library: with ?userid=<id>&teamid=<team>&ageid=<group>, the
// device gets a recording with one clip, an imported video and a playlist of that clip, and
// the page opens over them.
import { useEffect, useState } from 'react';

import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import { MatchData } from '../../../model/records/calendar';
import { Playlist, PlaylistElem, Saving } from '../../../model/records/video';
import { NavigationHost } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { OfflineMatchList } from '../../video/OfflineMatchList';

const query = new URLSearchParams(window.location.search);
const BLANK = { logo: '', day: '', resopp: '', resour: '', place: '', video: '' };

/** Seeded once even when the effect runs twice. */
let seeding: Promise<void> | null = null;

async function seed(): Promise<void> {
  const db = DBProvider.db;
  if ((await db.getAllMatchWhereOffline()).length > 0) return;
  const docs = (await platform.files.documentsDirectory()).replace(/\/+$/, '');
  const videos = [
    ['1766400000000x90', 'Training recording', '2026-12-22 10:40'],
    ['x1766500000000', 'x1766500000000.mp4', '2026-12-23 14:05'],
  ];
  for (const [id, name, date] of videos) {
    await db.newMatch(new MatchData({ ...BLANK, id, name, date }), id!);
    await db.newMatchDownload(id!, `${id}.mp4`);
    // The start of an MP4 (its "ftyp" box), enough for the gallery export to take the file.
    const file = new Uint8Array(16);
    file.set([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
    await platform.files.writeBytes(`${docs}/${id}.mp4`, file);
  }
  await db.newMatchSavingsJelenet(
    new Saving({
      matchid: '1766400000000x90',
      kommentid: '1',
      bal: '4',
      jobb: '19',
      komment: 'Kick-off',
      userid: data.userid ?? '',
      labels: [],
    }),
    '0',
  );
  const lists = [
    ['[#0a1b2]', 'Pressing', '1766400000000x90'],
    ['[#0c3d4]', 'Set pieces', '9999'],
  ];
  for (const [id, name, match] of lists) {
    await db.insertNewPlaylist(
      new Playlist({
        id,
        name,
        creator: data.userid ?? '',
        foldername: '',
        folderid: '',
        sharer: '0',
        isFromOnline: '0',
      }),
    );
    await db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: `${id}e`,
        playlistid: id,
        meccsid: match,
        nev: 'Clip',
        nev2: '',
        video: '',
        kommentid: '1',
        bal: '4',
        jobb: '19',
        sorrend: '1',
        isFromOnline: '0',
      }),
    );
  }
}

export default function OfflineLibraryProbe() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Object.assign(data, {
      userid: query.get('userid'),
      userteamid: query.get('teamid'),
      userageid: query.get('ageid'),
    });
    seeding ??= seed();
    void seeding.then(() => setReady(true));
  }, []);
  if (!ready) return <p data-testid="probe-status">loading</p>;
  // On a page stack of its own, so that "PLAY VIDEO" opens the analysis screen over it.
  return (
    <NavigationHost
      root={<OfflineMatchList onMenu={() => {}} />}
      rootOptions={{ name: 'OfflineMatchList' }}
    />
  );
}
