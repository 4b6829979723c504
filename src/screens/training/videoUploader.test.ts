/*
 * Checks the drill uploader's state and the cover upload against platform doubles. The tests of
 * the uploader open it through a helper that serves a small library and lets the first load end;
 * they then call the state as the screen would and read its fields and the logged requests. The
 * cover tests build their state alone, with callbacks that record or ignore the progress. The
 * platform and the alert recorder are made anew before each test, so replies have to be registered
 * inside the test or its helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { VideoDrill } from '../../model/records/calendar';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform, recordAlerts, rootStack } from '../start/startTesting';
import { _UploadImageToDrillState, _VideoUploaderState, uploaderColumns } from './VideoUploader.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  Object.assign(data, { userteamid: '1' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/**
 * The team in use is 1, so each kind of owner occurs once: the own team, no team and another team.
 * Only the first may be listed; a drill without a team doesn't count as an own one.
 */
const LIBRARY = {
  data: [
    { link: 'own.mp4', id: '4', title: 'own', name: 'Own drill', teamid: '1' },
    { link: 'shared.mp4', id: '5', title: 'shared', name: 'Shared', teamid: '' },
    { link: 'theirs.mp4', id: '6', title: 'theirs', name: 'Theirs', teamid: '8' },
  ],
};

async function openUploader() {
  p.http.onOperation('getVideoDrills', { json: LIBRARY });
  p.http.onOperation('getStorageInfo', { json: {} });
  const state = new _VideoUploaderState(rootStack('TopPage').context);
  state.setListener(() => {});
  state.initState();
  // Nothing in the opening waits for real time, so one advance by 0 ms is enough to bring the
  // library in.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('the drill-video uploader', () => {
  it.each([
    [411, 3],
    [800, 7],
  ])('a screen %s wide has %s columns', (width, columns) => {
    expect(uploaderColumns(width)).toBe(columns);
  });

  it('shows the own team drills only and clears the busy layer', async () => {
    const state = await openUploader();
    expect([state.drills.map((d) => d.name), state.loading]).toEqual([['Own drill'], false]);
  });

  it('lights the rename button only while the name differs, also across openings', async () => {
    const state = await openUploader();
    state.openDrill(state.drills[0]);
    state._checkNameChanged('Own drill 2');
    expect(state.nameChanged).toBe(true);
    state._checkNameChanged('Own drill');
    expect(state.nameChanged).toBe(false);
    state._checkNameChanged('x');
    state.closeEdit();
    state.openDrill(new VideoDrill({ id: '9', name: 'Other' }));
    expect(state.nameChanged).toBe(true);
  });

  it('a rename or a deletion answered "0" changes nothing but the busy layer', async () => {
    const state = await openUploader();
    p.http.onOperation('renameDrillVideo', { json: { data: '0' } });
    p.http.onOperation('deleteDrillVideo', { json: { data: '0' } });
    state.openDrill(state.drills[0]);
    state._checkNameChanged('New');
    await state.renameVideoDrill();
    // After a refusal the editor stays open with the typed text, so the user can try again without
    // typing it anew.
    expect([state.loading, state.editOpen, state.nameController.text]).toEqual([false, true, 'New']);
    state.askDelete();
    await state.deleteFromServer();
    expect([state.confirmDelete, state.editOpen]).toEqual([true, true]);
    // The `name` field of a deletion carries the drill's link, own.mp4, and not its shown name
    // "Own drill".
    expect(p.http.requestsFor('deleteDrillVideo')[0].fields).toEqual([
      ['mod', 'deleteDrillVideo'],
      ['id', '4'],
      ['name', 'own.mp4'],
    ]);
    p.http.onOperation('deleteDrillVideo', { json: { data: '1' } });
    // The refusal left the confirmation open, so the deletion is repeated without another
    // askDelete.
    await state.deleteFromServer();
    // Both panels close and the library is loaded a second time, the first being the load at the
    // opening.
    expect([state.confirmDelete, state.editOpen, p.http.requestsFor('getVideoDrills').length]).toEqual([
      false,
      false,
      2,
    ]);
  });

  // The name sent is the link without its extension. A link with no dot, such as "abc", has
  // nothing to cut and gives null instead of the whole text.
  it.each([
    ['abc', null],
    ['drill.mp4', 'drill'],
  ])(
    'a cover of the video %s sends the name %s; a refused one is reported and not kept',
    async (link, name) => {
      p.http.onOperation('addImageToDrill', { json: { data: '0' } });
      p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'c.png' });
      const calls: string[] = [];
      const cover = new _UploadImageToDrillState(new VideoDrill({ id: '4', link }), {
        onUploadStart: () => calls.push('start'),
        onUploaded: () => calls.push('uploaded'),
        afterUpload: () => calls.push('after'),
      });
      await cover.getImage();
      const [request] = p.http.requestsFor('addImageToDrill');
      // The picture goes as base64 in a form field, not as a file part: the bytes 1, 2, 3 become
      // "AQID".
      expect([
        request.kind,
        fieldOf(request, 'image'),
        fieldOf(request, 'name'),
        fieldOf(request, 'id'),
      ]).toEqual(['form', 'AQID', name, '4']);
      // All three callbacks run in this order even though the service refuses the cover, so a
      // caller may rely on them to end what it began at the start.
      expect([calls, cover.imageFile, alerts.shown.map((a) => a.text)]).toEqual([
        ['start', 'uploaded', 'after'],
        null,
        ['Try again later'],
      ]);
    },
  );

  it.each([
    ['cannot be sent', () => p.http.fail({ selector: 'addImageToDrill' })],
    ['gets an unreadable reply', () => p.http.onOperation('addImageToDrill', { body: '<html>' })],
  ])('a cover that %s is reported and not kept', async (_case, serve) => {
    // Kept as a function in the table because the table is built before beforeEach has made `p`.
    serve();
    p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'c.png' });
    const cover = new _UploadImageToDrillState(new VideoDrill({ id: '4', link: 'drill.mp4' }), {
      onUploadStart: () => {},
      onUploaded: () => {},
      afterUpload: () => {},
    });
    await cover.getImage();
    expect([cover.imageFile, alerts.shown.map((a) => a.text)]).toEqual([null, ['Try again later']]);
  });
});
