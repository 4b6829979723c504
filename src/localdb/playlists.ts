// Playlists (playlists), their clips (playlistElements) and the tombstones of both.
import { DeletedPlaylist, DeletedPlaylistElem, Playlist, PlaylistElem } from '../model/records';
import { LabelTables } from './labels';

export class PlaylistTables extends LabelTables {
  // ------------------------------------------------------------ playlists

  async insertNewPlaylist(playlist: Playlist): Promise<void> {
    await this.run(
      'INSERT Into playlists (id,name,creator,foldername, folderid, sharer, isFromOnline) VALUES (?,?,?,?,?,?,?)',
      [
        playlist.id,
        playlist.name,
        playlist.creator,
        playlist.foldername,
        playlist.folderid,
        playlist.sharer,
        playlist.isFromOnline,
      ],
    );
  }

  /** Every playlist, without its elements. */
  async getOfflinePlaylists(): Promise<Playlist[]> {
    const rows = await this.query('Select * FROM playlists');
    return this.readRows('playlists', rows, (row) => Playlist.parseJsonFromLocal(row));
  }

  /** Playlists made here that the server does not have yet. */
  async getOfflinePlaylistWhereIsonlineNull(): Promise<Playlist[]> {
    const rows = await this.query('Select * FROM playlists WHERE isFromOnline=0');
    return this.readRows('playlists', rows, (row) => Playlist.parseJsonFromLocal(row));
  }

  /** The server created the playlist: it takes the server's id, and its elements wait to be sent under it. */
  async offlinePlaylistToOnline(oldId: string, newId: string): Promise<void> {
    await this.run("UPDATE playlists SET id=?, isFromOnline='1' WHERE id=?", [newId, oldId]);
    await this.run("UPDATE playlistElements SET playlistid=?, isFromOnline='0' WHERE playlistid=?", [
      newId,
      oldId,
    ]);
  }

  /**
   * The synced playlists and elements are replaced by `playlists` with their elements in one
   * transaction; the rows made here ("0") stay. A failure changes nothing.
   */
  async replacePlaylistsFromOnline(playlists: readonly Playlist[]): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run('DELETE FROM playlists WHERE isFromOnline=1');
        await tx.run('DELETE FROM playlistElements WHERE isFromOnline=1');
        for (const playlist of playlists) {
          await tx.run(
            'INSERT Into playlists (id,name,creator,foldername, folderid, sharer, isFromOnline) VALUES (?,?,?,?,?,?,?)',
            [
              playlist.id,
              playlist.name,
              playlist.creator,
              playlist.foldername,
              playlist.folderid,
              playlist.sharer,
              playlist.isFromOnline,
            ],
          );
          for (const element of playlist.elements) {
            await tx.run(
              'INSERT Into playlistElements (playlistKommentid,Nev2,Nev,sorrend, meccsid, Video, Jobb, Bal, kommentid, isFromOnline, playlistid) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
              [
                element.playlistKommentid,
                element.nev2,
                element.nev,
                element.sorrend,
                element.meccsid,
                element.video,
                element.jobb,
                element.bal,
                element.kommentid,
                element.isFromOnline,
                element.playlistid,
              ],
            );
          }
        }
      }),
    );
  }

  async deleteAllPlaylistFromOnline(): Promise<void> {
    await this.run('DELETE FROM playlists WHERE isFromOnline=1');
  }

  /** After the server deleted the playlist: the playlist and all its elements go. */
  async delPlaylistWhenOnline(playlistId: string): Promise<void> {
    await this.run('DELETE FROM playlists WHERE id=?', [playlistId]);
    await this.run('DELETE FROM playlistElements WHERE playlistid=?', [playlistId]);
  }

  /**
   * Deletion without the server. A synced playlist ("1") leaves a tombstone; its synced
   * elements go at the next fetch, and the elements added here go now: sent after the
   * playlist's deletion they would be refused on every pass. A playlist made here ("0") was
   * never on the server, so all its elements go with it.
   */
  async delPlaylistWhenOffline(playlist: Playlist): Promise<void> {
    await this.run('DELETE FROM playlists WHERE id=?', [playlist.id]);
    if (playlist.isFromOnline === '1') {
      await this.run('INSERT INTO deletedPlaylist (playlistid)  VALUES (?)', [playlist.id]);
      await this.run('DELETE FROM playlistElements WHERE playlistid=? AND isFromOnline=?', [
        playlist.id,
        '0',
      ]);
    } else if (playlist.isFromOnline === '0') {
      await this.run('DELETE FROM playlistElements WHERE playlistid=?', [playlist.id]);
    }
  }

  async getAllDeletedPlaylists(): Promise<DeletedPlaylist[]> {
    const rows = await this.query('SELECT * FROM deletedPlaylist');
    return this.readRows('deletedPlaylist', rows, (row) => DeletedPlaylist.parseJson2(row));
  }

  /** The server confirmed the deletion of this playlist. */
  async removeDeletedPlaylist(playlistId: string): Promise<void> {
    await this.run('DELETE FROM deletedPlaylist WHERE playlistid = ?', [playlistId]);
  }

  async deleteDeletedPlaylists(): Promise<void> {
    await this.run('DELETE FROM deletedPlaylist');
  }

  // ------------------------------------------------------------ playlist elements

  async insertNewPlaylistElement(element: PlaylistElem): Promise<void> {
    await this.run(
      'INSERT Into playlistElements (playlistKommentid,Nev2,Nev,sorrend, meccsid, Video, Jobb, Bal, kommentid, isFromOnline, playlistid) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
      [
        element.playlistKommentid,
        element.nev2,
        element.nev,
        element.sorrend,
        element.meccsid,
        element.video,
        element.jobb,
        element.bal,
        element.kommentid,
        element.isFromOnline,
        element.playlistid,
      ],
    );
  }

  async getOfflinePlaylistElements(): Promise<PlaylistElem[]> {
    const rows = await this.query('Select * FROM playlistElements');
    return this.readRows('playlistElements', rows, (row) => PlaylistElem.parseJson(row));
  }

  /** Elements added here that the server does not have yet. */
  async getOfflinePlaylistElementsWhereIsonlineNull(): Promise<PlaylistElem[]> {
    const rows = await this.query('Select * FROM playlistElements WHERE isFromOnline=0');
    return this.readRows('playlistElements', rows, (row) => PlaylistElem.parseJson(row));
  }

  async offlinePlaylistElemToOnline(oldId: string, newId: string): Promise<void> {
    await this.run(
      "UPDATE playlistElements SET playlistKommentid=?, isFromOnline='1' WHERE playlistKommentid=?",
      [newId, oldId],
    );
  }

  /** Stores the element's new position; nothing else changes. */
  async updatePlaylistElements(element: PlaylistElem): Promise<void> {
    await this.run('UPDATE playlistElements SET sorrend=? WHERE playlistKommentid=?', [
      element.sorrend,
      element.playlistKommentid,
    ]);
  }

  async deleteAllPlaylistElementFromOnline(): Promise<void> {
    await this.run('DELETE FROM playlistElements WHERE isFromOnline=1');
  }

  /** After the server removed the element: no tombstone. */
  async delPlaylistElementWhenOnline(playlistKommentid: string): Promise<void> {
    await this.run('DELETE FROM playlistElements WHERE playlistKommentid=?', [playlistKommentid]);
  }

  /**
   * Removal without the server: this element of the playlist goes (another entry of the same
   * clip stays), and a tombstone with its element id is always written.
   */
  async delPlaylistElementWhenOffline(element: PlaylistElem): Promise<void> {
    await this.run('DELETE FROM playlistElements WHERE playlistKommentid=? AND playlistid=?', [
      element.playlistKommentid,
      element.playlistid,
    ]);
    this.log('------------------------putit ' + element.playlistKommentid);
    await this.run('INSERT INTO deletedPlaylistElements (playlistKommentid)  VALUES (?)', [
      element.playlistKommentid,
    ]);
  }

  async getAllDeletedPlaylistElems(): Promise<DeletedPlaylistElem[]> {
    const rows = await this.query('SELECT * FROM deletedPlaylistElements');
    return this.readRows('deletedPlaylistElements', rows, (row) => DeletedPlaylistElem.parseJson2(row));
  }

  /** The server confirmed the removal of this element. */
  async removeDeletedPlaylistElem(playlistKommentid: string): Promise<void> {
    await this.run('DELETE FROM deletedPlaylistElements WHERE playlistKommentid = ?', [playlistKommentid]);
  }

  async deleteDeletedPlaylistElement(): Promise<void> {
    await this.run('DELETE FROM deletedPlaylistElements');
  }
}
