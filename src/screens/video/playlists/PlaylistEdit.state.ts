// The playlist editor's state: the elements of one playlist reordered by dragging, the new
// order sent to the server (or kept on the device until the next sync), and the deletion of
// the playlist. One state for both hosts (the video centre and the offline library); their
// differences are the `copy` prop.
import { hasConnection } from '../../../api/WebHelper/connection';
import { _deletePlaylistReply } from '../../../api/WebHelper/video';
import { rememberPlaylistOrder, forgetPlaylistOrder, reorderPlaylist } from '../../../api/playlistOrders';
import { isJsonObject } from '../../../api/WebRequests';
import { getTimeStringFromSecond } from '../../../kit/basic/time';
import { DBProvider } from '../../../localdb/DBProvider';
import type { Playlist, PlaylistElem } from '../../../model/records/video';
import { platform } from '../../../platform/registry';

export type PlaylistEditCopy = 'videoCentre' | 'offlineLibrary';

export interface PlaylistEditProps {
  playlist: Playlist;
  onClose: () => void;
  /** The video centre's copy: reloads its playlists after a deletion. */
  onChanged?: () => unknown;
  copy: PlaylistEditCopy;
}

/** Whole seconds of a text; 0 when it holds none. */
function whole(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** An element tile's texts. */
export function tileTexts(
  element: PlaylistElem,
  index: number,
): { title: string; value: string; start: string } {
  return {
    title: `${element.nev ?? ''} - ${element.nev2 ?? ''}`,
    value: `${index + 1}) - ${whole(element.jobb) - whole(element.bal)} sec`,
    start: getTimeStringFromSecond(whole(element.bal)),
  };
}

/**
 * Moves element `from` so that it lands before the element that stood at `to` (counted
 * before it is taken out): a move down ends at `to` - 1.
 */
export function moveElement<T>(list: T[], from: number, to: number): void {
  const item = list[from]!;
  if (to < from) {
    for (let i = from; i > to; i--) list[i] = list[i - 1]!;
    list[to] = item;
  } else {
    for (let i = from; i < to - 1; i++) list[i] = list[i + 1]!;
    list[to - 1] = item;
  }
}

/** The order message: [{"playlistKommentid","sorrend"}, …] in list order, compact. */
export function orderMessage(elements: readonly PlaylistElem[]): string {
  return JSON.stringify(elements.map((e) => e.toJsonAttr()));
}

export class _PlaylistEditState {
  deleteSheetOpen = false;
  private listener: (() => void) | null = null;

  constructor(readonly widget: PlaylistEditProps) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private refresh(): void {
    this.listener?.();
  }

  initState(): void {
    platform.console.log(String(this.widget.playlist.id));
  }

  get playlist(): Playlist {
    return this.widget.playlist;
  }

  /** A drop of the list: element `from` to the place before `to`. */
  onReorder(from: number, to: number): void {
    if (from === to || from < 0 || from >= this.playlist.elements.length) return;
    moveElement(this.playlist.elements, from, to);
    this.reorderList();
    this.refresh();
  }

  /** Positions from "0" in list order, and the order sent. */
  reorderList(): void {
    this.playlist.elements.forEach((element, i) => {
      element.sorrend = String(i);
      platform.console.log(`${i} ${element.nev ?? ''} ${element.nev2 ?? ''}`);
    });
    void this.postOrder(orderMessage(this.playlist.elements)).catch((error: unknown) =>
      platform.console.log(String(error)),
    );
  }

  async postOrder(message: string): Promise<void> {
    if (await hasConnection()) {
      void this._reorderPlaylist(message).catch((error: unknown) => platform.console.log(String(error)));
    } else {
      await this.keepOrderOnDevice(message);
    }
  }

  /** "reorderPlaylist"; a reply other than "1", or none, keeps the order on the device for the sync. */
  async _reorderPlaylist(message: string): Promise<void> {
    let reply = '';
    try {
      reply = await reorderPlaylist(message);
    } catch (error) {
      platform.console.log(String(error));
    }
    platform.console.log(reply);
    if (reply === '1') {
      platform.console.log('ok');
      for (const element of this.playlist.elements) await DBProvider.db.updatePlaylistElements(element);
      await forgetPlaylistOrder(this.playlist.id ?? '', message);
    } else {
      await this.keepOrderOnDevice(message);
    }
  }

  private async keepOrderOnDevice(message: string): Promise<void> {
    for (const element of this.playlist.elements) {
      element.isFromOnline = '2';
      await DBProvider.db.updatePlaylistElements(element);
    }
    if (this.playlist.id) await rememberPlaylistOrder(this.playlist.id, message);
  }

  setDeleteSheetOpen(open: boolean): void {
    this.deleteSheetOpen = open;
    this.refresh();
  }

  /** Deletes the playlist: "1" when the server deleted it, else "0" (deleted here, the server later). */
  async _delete(): Promise<string> {
    if (await hasConnection()) return this._deletePlaylist();
    void DBProvider.db
      .delPlaylistWhenOffline(this.playlist)
      .catch((error: unknown) => platform.console.log(String(error)));
    return '0';
  }

  async _deletePlaylist(): Promise<string> {
    const reply = await _deletePlaylistReply(this.playlist.id ?? '');
    if (isJsonObject(reply) && reply['info'] === '1') {
      await DBProvider.db.delPlaylistWhenOnline(this.playlist.id ?? '');
      return '1';
    }
    await DBProvider.db.delPlaylistWhenOffline(this.playlist);
    return '0';
  }

  /** "Delete forever". */
  async deleteForever(): Promise<void> {
    try {
      await this._delete();
    } catch (error) {
      // No reply at all: the playlist and the sheet stay as they are.
      platform.console.log(String(error));
      return;
    }
    if (this.widget.copy === 'videoCentre') await this.widget.onChanged?.();
    this.widget.onClose();
    this.setDeleteSheetOpen(false);
  }

  dispose(): void {
    this.listener = null;
  }
}
