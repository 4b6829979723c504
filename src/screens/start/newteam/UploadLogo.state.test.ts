/*
 * Checks how a logo is picked and how a team is created from it, first through `_UploadLogoState`
 * and then on the reply reader alone. Pictures come from a queue in the test platform and pass the
 * state's check of first bytes and size; `_saveDrill` then posts the kept Base64 text, and its
 * reply decides between moving on, an alert and a silent stay. Whether a picture was picked
 * matters to the outcome, because the same refusal is explained to the user with a picture and not
 * without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../../api/settings';
import { data } from '../../../model/data';
import type { TestPlatform, TestReply } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { PickedImage } from '../../../platform/types';
import { flush, recordAlerts } from './newteamTesting';
import { MAX_LOGO_BYTES } from '../../../api/catalogue/registration';
import {
  _UploadLogoState,
  PICTURE_REFUSED_TEXT,
  PICTURE_REFUSED_TITLE,
  readTeamReply,
} from './UploadLogo.state';

/**
 * These match the signatures the state compares with. Apart from the size nothing else is
 * examined, so a few bytes after them are enough for an accepted picture.
 */
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picked file of these bytes (a JPEG's first bytes unless told otherwise). */
const picture = (bytes: number[], mimeType = 'image/jpeg', name = 'logo.jpg'): PickedImage => ({
  bytes: new Uint8Array(bytes),
  mimeType,
  name,
});

/** A file of `size` bytes that begins with `head`. */
const padded = (head: number[], size: number, mimeType: string): PickedImage => {
  // The rest of the array stays zero. `size` must be at least the length of `head`, or `set`
  // throws.
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return { bytes, mimeType, name: 'big' };
};

describe('_UploadLogoState', () => {
  let p: TestPlatform;
  let alerts: ReturnType<typeof recordAlerts>;
  const savedUrl = apiSettings.apiUrl;
  beforeEach(() => {
    p = installTestPlatform();
    alerts = recordAlerts();
    apiSettings.apiUrl = 'https://api.test/fennory_api.php';
    data.userid = '42';
    // Empty at the start, so the tests of refused creations can show that no team id was written.
    data.userteamid = '';
  });
  afterEach(() => {
    alerts.restore();
    apiSettings.apiUrl = savedUrl;
  });

  // Nothing is loaded when this page opens, so unlike the group pages it needs no flush.
  function page() {
    const onLogo = vi.fn();
    const state = new _UploadLogoState(onLogo, 'Blue Sharks');
    state.initState();
    return { state, onLogo };
  }

  it('"Skip" creates the team in a form POST with an empty image, then hands on the image name', async () => {
    p.http.onOperation('saveNewTeam', { json: { teamid: '17', image: 'logo.png' } });
    const { state, onLogo } = page();
    // Waiting is enough here: `_saveDrill` resolves after the reply has been handled and `onLogo`
    // called.
    await state._saveDrill();
    const [request] = p.http.requests;
    expect(request.kind).toBe('form');
    expect(request.address).toBe('https://api.test/fennory_api.php');
    // An empty value goes as the bare name.
    expect(request.body).toBe('mod=saveNewTeam&name=Blue+Sharks&image&userid=42');
    expect(data.userteamid).toBe('17');
    // The file is null because nothing was picked; the image name comes from the reply.
    expect(onLogo).toHaveBeenCalledWith(null, 'logo.png');
    expect(state.saving).toBe(false);
  });

  it('a picked picture goes whole as standard Base64; the picked file is handed on', async () => {
    p.http.onOperation('saveNewTeam', { json: { teamid: '5', image: 'abc.png' } });
    // These ten bytes bring out what sets standard Base64 apart: the middle three encode to
    // "+/+/", and the single byte left over after three groups of three is padded with "==".
    const chosen = picture([...JPEG, 0xfb, 0xff, 0xbf, 0, 1, 2, 3]);
    p.imagePicker.queue(chosen);
    const { state, onLogo } = page();
    await state._getImage();
    expect(p.imagePicker.log.calls[0].args[0]).toEqual({ source: 'gallery' });
    expect(state.imageBase64).toBe('/9j/+/+/AAECAw==');
    expect(state.pickedFile).toBe(chosen);
    await state._saveDrill();
    // The fields are compared after decoding, so this also shows that "+", "/" and "=" survive the
    // form encoding.
    expect(p.http.requests[0].fields).toContainEqual(['image', '/9j/+/+/AAECAw==']);
    expect(onLogo).toHaveBeenCalledWith(chosen, 'abc.png');
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('gallery unavailable')],
  ])('a second pick that is %s keeps the first picture', async (_label, second) => {
    const first = picture([...JPEG, 1, 2, 3]);
    p.imagePicker.queue(first);
    // Null stands for a closed gallery, on which `_getImage` returns; the error lands in its
    // catch. Both happen before either picture field is assigned.
    p.imagePicker.queue(second);
    const { state } = page();
    await state._getImage();
    await state._getImage();
    expect(state.pickedFile).toBe(first);
    expect(state.imageBase64).toBe('/9j/AQID');
  });

  it.each([
    ['a PDF', picture([...Buffer.from('%PDF-1.4 ')], 'application/pdf', 'plan.pdf')],
    ['a page named and typed as a PNG', picture([...Buffer.from('<html>')], 'image/png', 'crest.png')],
    ['a PNG one byte over the limit', padded(PNG, MAX_LOGO_BYTES + 1, 'image/png')],
    ['a JPEG one byte over the limit', padded(JPEG, MAX_LOGO_BYTES + 1, 'image/jpeg')],
  ])('%s is not taken: the user is told why and the first picture stays', async (_label, refused) => {
    const first = picture([...JPEG, 1, 2, 3]);
    // The good picture goes first in the queue, so the refused one has something it could wrongly
    // replace.
    p.imagePicker.queue(first);
    p.imagePicker.queue(refused);
    const { state } = page();
    await state._getImage();
    await state._getImage();
    // File and text must stay a pair: the file is what the page shows, the text is what gets sent.
    expect([state.pickedFile, state.imageBase64]).toEqual([first, '/9j/AQID']);
    // A single alert, so the first picture raised none.
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      [PICTURE_REFUSED_TITLE, PICTURE_REFUSED_TEXT],
    ]);
    // The refusal is decided on the device, before any request.
    expect(p.http.requests).toEqual([]);
  });

  it('a PNG of the very limit is taken', async () => {
    // The limit itself is allowed, as `isUsableLogo` refuses only sizes above it.
    p.imagePicker.queue(padded(PNG, MAX_LOGO_BYTES, 'image/png'));
    const { state } = page();
    await state._getImage();
    expect(state.pickedFile?.bytes.length).toBe(MAX_LOGO_BYTES);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['refused with teamid "0"', { json: { teamid: '0' } }],
    ['too large for the service (413)', { status: 413, json: { error: 'request too large' } }],
  ] as [string, TestReply][])(
    'a picture the service %s: the busy state ends and the user is told why',
    async (_label, reply) => {
      // The two replies take different ways to the same alert: status 413 is caught before the
      // body is read, while teamid "0" is read and then found to be below 1.
      p.http.onOperation('saveNewTeam', reply);
      p.imagePicker.queue(picture([...JPEG, 1, 2, 3]));
      const { state, onLogo } = page();
      await state._getImage();
      await state._saveDrill();
      expect(state.saving).toBe(false);
      expect(onLogo).not.toHaveBeenCalled();
      expect(data.userteamid).toBe('');
      expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
        [PICTURE_REFUSED_TITLE, PICTURE_REFUSED_TEXT],
      ]);
      // A refusal is an expected outcome and does not pass through `logError`.
      expect(p.console.lines.filter((l) => l.includes('Error'))).toEqual([]);
    },
  );

  it.each([
    ['teamid "0"', { json: { teamid: '0' } }],
    ['a negative teamid', { json: { teamid: '-1' } }],
    ['a body that is not JSON', { body: '<html>error</html>' }],
    ['no teamid', { json: { info: '0' } }],
    ['a teamid that is not a number', { json: { teamid: 'abc' } }],
    ['status 500', { status: 500, body: '' }],
  ] as [string, TestReply][])(
    '%s: the busy state ends, no message, the page stays',
    async (_label, reply) => {
      // No picture is picked in these cases, so a refusal has no picture to blame and stays
      // silent. "0" and "-1" are readable ids below 1; the other replies make `readTeamReply`
      // throw, which is logged. Status 500 gets no treatment of its own and fails on its body.
      p.http.onOperation('saveNewTeam', reply);
      const { state, onLogo } = page();
      await state._saveDrill();
      expect(state.saving).toBe(false);
      expect(onLogo).not.toHaveBeenCalled();
      expect(data.userteamid).toBe('');
      expect(alerts.shown).toEqual([]);
    },
  );

  it('a reply without image still moves on, with no logo name', async () => {
    p.http.onOperation('saveNewTeam', { json: { teamid: '9' } });
    const { state, onLogo } = page();
    await state._saveDrill();
    expect(onLogo).toHaveBeenCalledWith(null, undefined);
  });

  it('a tap while the creation runs starts no second request', async () => {
    // Keeps the reply's resolver, so the test can hold the request open for as long as it needs.
    let answer!: (r: TestReply) => void;
    p.http.onOperation('saveNewTeam', () => new Promise<TestReply>((r) => (answer = r)));
    const { state, onLogo } = page();
    const first = state._saveDrill();
    // Lets the request reach the handler above; until then `answer` is not assigned.
    await flush();
    expect(state.saving).toBe(true);
    // Returns at once because `saving` is set, so it can be waited for although the first request
    // is still open.
    await state._saveDrill();
    expect(p.http.requests).toHaveLength(1);
    answer({ json: { teamid: '3' } });
    await first;
    expect(onLogo).toHaveBeenCalledTimes(1);
  });

  it('a request without any answer ends the busy state and says to try again', async () => {
    // Without an answer there is no reply to read: the request rejects, and this is reported even
    // when no picture was picked.
    p.http.fail({ selector: 'saveNewTeam' });
    const { state } = page();
    await state._saveDrill();
    expect(state.saving).toBe(false);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });
});

// The reader settles the form of a reply, not its meaning: whole numbers become text, an image
// that is not text becomes undefined, and "0" passes because judging the range is left to
// `_saveDrill`.
describe('readTeamReply', () => {
  it.each([
    ['{"teamid":"12","image":"a.png"}', { teamid: '12', image: 'a.png' }],
    ['{"teamid":12}', { teamid: '12', image: undefined }],
    ['{"teamid":"0","image":5}', { teamid: '0', image: undefined }],
  ])('%s', (body, expected) => {
    expect(readTeamReply(body)).toEqual(expected);
  });

  // The rows fail at different points: a list and null are no objects, "1.5" has more than digits,
  // true is neither text nor a number, and the last is not JSON at all.
  it.each(['[1]', 'null', '{"teamid":"1.5"}', '{"teamid":true}', 'teamid=1'])('refuses %s', (body) => {
    expect(() => readTeamReply(body)).toThrow();
  });
});
