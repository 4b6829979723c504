import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../../api/settings';
import { data } from '../../../model/data';
import type { TestPlatform, TestReply } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { PickedImage } from '../../../platform/types';
import { flush, recordAlerts } from './newteamTesting';
import { _UploadLogoState, readTeamReply } from './UploadLogo.state';

const picture = (bytes: number[]): PickedImage => ({
  bytes: new Uint8Array(bytes),
  mimeType: 'image/png',
  name: 'logo.png',
});

describe('_UploadLogoState', () => {
  let p: TestPlatform;
  let alerts: ReturnType<typeof recordAlerts>;
  const savedUrl = apiSettings.apiUrl;
  beforeEach(() => {
    p = installTestPlatform();
    alerts = recordAlerts();
    apiSettings.apiUrl = 'https://api.test/fennory_api.php';
    data.userid = '42';
    data.userteamid = '';
  });
  afterEach(() => {
    alerts.restore();
    apiSettings.apiUrl = savedUrl;
  });

  function page() {
    const onLogo = vi.fn();
    const state = new _UploadLogoState(onLogo, 'Blue Sharks');
    state.initState();
    return { state, onLogo };
  }

  it('"Skip" creates the team in a form POST with an empty image, then hands on the image name', async () => {
    p.http.onOperation('saveNewTeam', { json: { teamid: '17', image: 'logo.png' } });
    const { state, onLogo } = page();
    await state._saveDrill();
    const [request] = p.http.requests;
    expect(request.kind).toBe('form');
    expect(request.address).toBe('https://api.test/fennory_api.php');
    // An empty value goes as the bare name.
    expect(request.body).toBe('mod=saveNewTeam&name=Blue+Sharks&image&userid=42');
    expect(data.userteamid).toBe('17');
    expect(onLogo).toHaveBeenCalledWith(null, 'logo.png');
    expect(state.saving).toBe(false);
  });

  it('a picked picture goes whole as standard Base64; the picked file is handed on', async () => {
    p.http.onOperation('saveNewTeam', { json: { teamid: '5', image: 'abc.png' } });
    const chosen = picture([0xfb, 0xff, 0xbf, 0, 1, 2, 3]);
    p.imagePicker.queue(chosen);
    const { state, onLogo } = page();
    await state._getImage();
    expect(p.imagePicker.log.calls[0].args[0]).toEqual({ source: 'gallery' });
    expect(state.imageBase64).toBe('+/+/AAECAw==');
    expect(state.pickedFile).toBe(chosen);
    await state._saveDrill();
    expect(p.http.requests[0].fields).toContainEqual(['image', '+/+/AAECAw==']);
    expect(onLogo).toHaveBeenCalledWith(chosen, 'abc.png');
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('gallery unavailable')],
  ])('a second pick that is %s keeps the first picture', async (_label, second) => {
    const first = picture([1, 2, 3]);
    p.imagePicker.queue(first);
    p.imagePicker.queue(second);
    const { state } = page();
    await state._getImage();
    await state._getImage();
    expect(state.pickedFile).toBe(first);
    expect(state.imageBase64).toBe('AQID');
  });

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
    let answer!: (r: TestReply) => void;
    p.http.onOperation('saveNewTeam', () => new Promise<TestReply>((r) => (answer = r)));
    const { state, onLogo } = page();
    const first = state._saveDrill();
    await flush();
    expect(state.saving).toBe(true);
    await state._saveDrill();
    expect(p.http.requests).toHaveLength(1);
    answer({ json: { teamid: '3' } });
    await first;
    expect(onLogo).toHaveBeenCalledTimes(1);
  });

  it('a request without any answer ends the busy state and says to try again', async () => {
    p.http.fail({ selector: 'saveNewTeam' });
    const { state } = page();
    await state._saveDrill();
    expect(state.saving).toBe(false);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });
});

describe('readTeamReply', () => {
  it.each([
    ['{"teamid":"12","image":"a.png"}', { teamid: '12', image: 'a.png' }],
    ['{"teamid":12}', { teamid: '12', image: undefined }],
    ['{"teamid":"0","image":5}', { teamid: '0', image: undefined }],
  ])('%s', (body, expected) => {
    expect(readTeamReply(body)).toEqual(expected);
  });

  it.each(['[1]', 'null', '{"teamid":"1.5"}', '{"teamid":true}', 'teamid=1'])('refuses %s', (body) => {
    expect(() => readTeamReply(body)).toThrow();
  });
});
