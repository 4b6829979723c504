// Video work: a group's video projects (videoProjects.ts), the clips of a match's or a
// project's video with their labels and the players' own moments (videoClips.ts), the users'
// playlists (videoPlaylists.ts), and the video host's upload and deletion scripts
// (videoUploads.ts). Everything is scoped to the groups the signed-in user may work in;
// clips and playlists are changed by their author (clips also by the group's coaches). This
// module registers them all.
import type { Db } from '../db';
import { videoOps as ops } from '../../../src/api/catalogue/video';
import type { OperationSpec } from '../../../src/api/catalogue/types';
import type { OperationDef, Reply, Script } from './types';
import { fromCatalogue } from './types';
import {
  addLabel,
  createSaving,
  deleteClip,
  delPlayerMomentFromServer,
  getPlayerMomentSavings,
  getVideoEvents,
  myLabels,
  removeLabel,
  saveEvent,
  saveLabelToClip,
  savePlayerMoments,
  updateSaving,
} from './videoClips';
import {
  addElemToPlaylist,
  addNewPlaylist,
  deletePlaylist,
  deletePlaylistElem,
  getMyPlaylists,
  plainText,
  PLAYLIST_FAILURE,
  removeElemToPlaylist,
  reorderPlaylist,
} from './videoPlaylists';
import { getDownloadableVideos, orbentaproject, projects3 } from './videoProjects';
import { teamVideoUpload, torlesappbol, videoUpload } from './videoUploads';

export { isIssuedVideo } from './videoUploads';

// ------------------------------------------------------------------ fault injection (tests only)

type FaultMode = 'before' | 'after';

interface Fault {
  selector: string;
  /** Fails the nth request of that selector from now on (1 = the next one). */
  nth: number;
  /** "before": 500 without running the operation; "after": runs it, then answers 500. */
  mode: FaultMode;
  seen: number;
}

const faults = new WeakMap<Db, Fault[]>();

function faultFor(db: Db, selector: string): Fault | undefined {
  const list = faults.get(db);
  if (!list) return undefined;
  for (const fault of list) {
    if (fault.selector !== selector) continue;
    fault.seen += 1;
    if (fault.seen === fault.nth) {
      list.splice(list.indexOf(fault), 1);
      return fault;
    }
  }
  return undefined;
}

const failed = () => new Response('', { status: 500 });

function withFaults(def: OperationDef): OperationDef {
  const handler = def.handler;
  return {
    ...def,
    // A fault is not stored data: a kept reply would pass it by.
    keptWhileUnchanged: false,
    handler: (ctx) => {
      const fault = faultFor(ctx.db, def.name);
      if (fault?.mode === 'before') return failed();
      const result = handler(ctx);
      if (fault?.mode !== 'after') return result;
      return result instanceof Promise ? result.then(failed) : failed();
    },
  };
}

/**
 * `testVideoFault`: `selector` and `nth` add a fault (`mode` "before" or "after"); without
 * a selector every fault is cleared.
 */
export const videoTestOps: OperationDef[] = [
  {
    name: 'testVideoFault',
    public: true,
    handler: (ctx) => {
      const selector = ctx.text('selector');
      if (selector === '') {
        faults.delete(ctx.db);
        return { info: '1' };
      }
      const nth = Number(ctx.text('nth') || '1');
      const mode = ctx.text('mode') || 'before';
      if (!Number.isInteger(nth) || nth < 1 || (mode !== 'before' && mode !== 'after'))
        ctx.refuse('bad fault');
      const list = faults.get(ctx.db) ?? [];
      list.push({ selector, nth, mode: mode as FaultMode, seen: 0 });
      faults.set(ctx.db, list);
      return { info: '1' };
    },
  },
];

// ------------------------------------------------------------------ the table

function reg(
  spec: OperationSpec,
  handler: OperationDef['handler'],
  options: { failure?: Reply | (() => Reply); script?: Script; keptWhileUnchanged?: boolean } = {},
): OperationDef {
  return fromCatalogue(spec, { handler, ...options });
}

const registrations: OperationDef[] = [
  reg(ops.getProjectsFromServer, projects3),
  reg(ops.getDownloadableVideos, getDownloadableVideos, { failure: { videos: [] } }),
  reg(ops.offlineToOnlineMatch, orbentaproject),
  reg(ops.getMatchSavings, getVideoEvents, { keptWhileUnchanged: true }),
  reg(ops.createSaving, createSaving),
  reg(ops.updateSaving, updateSaving),
  reg(ops.deleteDeletedFromServer, (ctx) => deleteClip(ctx, 'id')),
  reg(ops.saveEvent, saveEvent),
  reg(ops.delClip, (ctx) => deleteClip(ctx, 'kommentid')),
  reg(ops.getMyLabels, myLabels),
  reg(ops.addLabel, addLabel),
  reg(ops.saveLabelToClip, saveLabelToClip),
  reg(ops.removeLabel, removeLabel),
  reg(ops.getMymoments, getPlayerMomentSavings),
  reg(ops.savePlayerMoments, savePlayerMoments),
  reg(ops.delPlayerMomentFromServer, delPlayerMomentFromServer),
  reg(ops.getPlaylists, getMyPlaylists),
  reg(ops.createPlaylist, addNewPlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.deletePlaylist, deletePlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.createPlaylistElem, addElemToPlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.deletePlaylistElem, deletePlaylistElem),
  reg(ops.removeElemToPlaylist, removeElemToPlaylist),
  reg(ops.reorderPlaylist, reorderPlaylist, { failure: () => plainText('0') }),
  reg(ops.deleteUploadedVideo, torlesappbol, { script: 'videoAjax' }),
  reg(ops.videoUpload, videoUpload, { script: 'upload' }),
  { ...reg(ops.teamVideoUpload, teamVideoUpload), video: true },
];

/** The video operations; with the test setting on, each can be made to fail on request. */
export function videoOperations(testOps: boolean): OperationDef[] {
  return testOps ? [...registrations.map(withFaults), ...videoTestOps] : registrations;
}
