import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the analysis screen on the demo project', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis', viewport: { width: 892, height: 412 } });
  });
  afterAll(async () => {
    await s?.close();
  });

  const video = () =>
    s.page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
    });

  it('plays the project video, lists its clips, and lists a clip a coach marks online', async () => {
    const coach = await useDemoSession(s, 'head coach');
    const groupId = s.service.demo!.groupIds[0];
    await s.open(`/?userid=${coach.id}&ageid=${groupId}&coach=1#dev/VideoPlayerScreen`);
    const clips = s.page.getByTestId('analysis-clip');
    await clips.nth(3).waitFor();
    expect(await clips.allTextContents()).toEqual([
      '0:04–0:12Attack',
      '0:18–0:26Defence, Csaba Nagy',
      '0:31–0:37Set piece, Attack',
      '0:44–0:52Attack, Dóra Szabó',
    ]);
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    expect((await video())?.duration).toBeGreaterThan(55);
    await s.page
      .getByTestId('analysis-position')
      .filter({ hasText: /^00:0[1-9]/ })
      .waitFor();

    await s.page.getByTestId('analysis-record').click();
    await s.page.waitForTimeout(2200);
    await s.page.getByTestId('analysis-record').click();
    await clips.nth(4).waitFor();
    const saved = s.service.requests.filter((r) => r.operation === 'saveEvent');
    expect(saved).toHaveLength(1);
    const [bal, jobb] = [saved[0]!.query[1]![1], saved[0]!.query[2]![1]];
    expect(Number(jobb) - Number(bal)).toBeGreaterThanOrEqual(2);
    await s.page.locator('.analysis__clip--current').waitFor();
    expect(await s.page.locator('.analysis__clip--current').textContent()).toMatch(/^0:0\d–0:0\d$/);
    expect(await s.page.getByTestId('analysis-saved').evaluate((e) => getComputedStyle(e).opacity)).not.toBe(
      '0',
    );
    await settle(s.page);
    await s.screenshot('coach-marked-clip');
    expect(s.consoleErrors).toEqual([]);
  });

  it('puts a label on the chosen clip from the labelling panel, and shows the share panel and the chooser', async () => {
    await s.page.getByTestId('analysis-clip').nth(1).click();
    await s.page.getByTestId('analysis-edit-arrow').click();
    await s.page.getByTestId('analysis-delete').waitFor();
    await s.page.getByTestId('analysis-tab-1').click();
    const rows = s.page.getByTestId('analysis-label-row');
    expect(await rows.allTextContents()).toEqual(['Attack', 'Defence', 'Set piece']);
    expect(await rows.nth(0).getAttribute('data-active')).toBe('true');
    await rows.nth(1).click();
    await s.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="analysis-label-row"][data-active="true"]').length === 2,
    );
    expect(s.service.requests.filter((r) => r.operation === 'saveLabelToClip')).toHaveLength(1);
    await settle(s.page);
    await s.screenshot('labelling-panel');

    await s.page.getByTestId('analysis-share-button').click();
    await s.page.getByTestId('video-export').waitFor();
    await settle(s.page);
    await s.screenshot('share-panel');
    await s.page.getByTestId('analysis-share-folders').getByText('Set piece').click();
    expect(await s.page.getByTestId('analysis-clip').count()).toBe(1);
    await s.page.getByTestId('analysis-share-button').click();

    await s.page.getByTestId('analysis-settings').click();
    await s.page.getByTestId('analysis-open-chooser').click();
    await s.page.getByTestId('analysis-chooser-cell').nth(2).click();
    await settle(s.page);
    await s.screenshot('label-chooser');
    await s.page.getByText('Apply').click();
    expect(await s.page.getByTestId('analysis-label-row').allTextContents()).toEqual(['Set piece']);
    expect(s.consoleErrors).toEqual([]);
  });
});
