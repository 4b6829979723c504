// New playlist orders that have not reached the server yet (made offline, or refused): the
// order message of each playlist, kept in the preferences under its playlist id until a
// "reorderPlaylist" has been answered with "1". The preferences, not a marker on the rows:
// reloading the playlists from the server replaces every synced element row, positions
// included, so a wait kept there would be lost before the next sync.
import { DBProvider } from '../localdb/DBProvider';
import { PlaylistElem } from '../model/records/video';
import { platform } from '../platform/registry';
import { videoOps } from './catalogue/video';
import { _api, _log } from './WebHelper/accounts';
import { opFields } from './WebRequests';

export const WAITING_ORDERS_KEY = 'waitingPlaylistOrders';

type Orders = Record<string, string>;

async function read(): Promise<Orders> {
  const text = await platform.preferences.getString(WAITING_ORDERS_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

async function write(orders: Orders): Promise<void> {
  if (Object.keys(orders).length === 0) await platform.preferences.remove(WAITING_ORDERS_KEY);
  else await platform.preferences.setString(WAITING_ORDERS_KEY, JSON.stringify(orders));
}

/** The order message of every playlist whose order waits, by playlist id. */
export function waitingPlaylistOrders(): Promise<Orders> {
  return read();
}

/** The playlist's newest order waits for the server. */
export async function rememberPlaylistOrder(playlistId: string, message: string): Promise<void> {
  const orders = await read();
  orders[playlistId] = message;
  await write(orders);
}

/** The server has this order: nothing waits, unless a newer order came meanwhile. */
export async function forgetPlaylistOrder(playlistId: string, message: string): Promise<void> {
  const orders = await read();
  if (orders[playlistId] !== message) return;
  delete orders[playlistId];
  await write(orders);
}

/** "reorderPlaylist" (form POST); the reply body as text ("1" when stored, "x" for another status). */
export function reorderPlaylist(message: string): Promise<string> {
  return _api().sendFormPost(opFields(videoOps.reorderPlaylist, { data: message }));
}

/**
 * The entries of an order message whose elements have server ids: an element added on the
 * device got its id in this pass and was put at the end of the playlist there.
 */
function serverEntriesOnly(message: string): string {
  try {
    const list: unknown = JSON.parse(message);
    if (!Array.isArray(list)) return message;
    return JSON.stringify(
      list.filter(
        (e: unknown) =>
          typeof e === 'object' &&
          e !== null &&
          /^[0-9]+$/.test(String((e as Record<string, unknown>)['playlistKommentid'])),
      ),
    );
  } catch {
    return message;
  }
}

/**
 * The positions of an order the server took, into the stored elements: a reload of the
 * server's playlists made before the pass wrote the old ones there.
 */
async function storePositions(message: string): Promise<void> {
  const list: unknown = JSON.parse(message);
  if (!Array.isArray(list)) return;
  for (const entry of list as Record<string, unknown>[]) {
    const { playlistKommentid, sorrend } = entry;
    if (typeof playlistKommentid !== 'string' || typeof sorrend !== 'string') continue;
    await DBProvider.db.updatePlaylistElements(new PlaylistElem({ playlistKommentid, sorrend }));
  }
}

/**
 * Sends every waiting order; answers whether all of them were taken. A failed request is
 * written to the console and the order keeps waiting.
 */
export async function sendWaitingPlaylistOrders(): Promise<boolean> {
  let all = true;
  for (const [playlistId, message] of Object.entries(await read())) {
    const sent = serverEntriesOnly(message);
    let reply = '';
    try {
      reply = await reorderPlaylist(sent);
    } catch (error) {
      _log(error);
    }
    if (reply === '1') {
      await storePositions(sent).catch(_log);
      await forgetPlaylistOrder(playlistId, message);
    } else {
      platform.console.log('not synced: order of playlist ' + playlistId);
      all = false;
    }
  }
  return all;
}
