/*
 * Checks the helpers behind the player feedbacks card: how availability answers are tallied
 * against the group size, how the label and the row count react to the width, and how points and
 * photo paths are written.
 */
import { describe, expect, it } from 'vitest';

import { PlayerData } from '../../model/records';
import { activityRows, availableLabel, feedbackCounts, playerPhoto, pointsText } from './FeedbackLines.state';

const player = (istrain: string, extra: Partial<PlayerData> = {}) =>
  new PlayerData({ mood: '3', istrain, ...extra });

describe('the player feedbacks card', () => {
  it.each([
    ['every listed player can train', [player('2'), player('2')], 3, { yes: 2, no: 0, na: 1 }],
    [
      'a mood without an availability answer counts in N/A',
      [player('2'), player('1'), player('')],
      4,
      { yes: 1, no: 1, na: 2 },
    ],
    ['nobody listed', [], 5, { yes: 0, no: 0, na: 5 }],
  ])('counts when %s', (_label, players, group, counts) => {
    // N/A is what the group size leaves after the yes and no answers: a group of 4 with answers
    // "2", "1" and "" gives 4 - 1 - 1 = 2.
    expect(feedbackCounts(players, group)).toEqual(counts);
  });

  it.each([
    [381, 'Available: ', 1],
    [380, 'Available: ', 2],
    [379, 'Avail.', 2],
  ])('at a width of %i: %j in %i row(s)', (width, label, rows) => {
    // The two limits differ: the second row comes at 380, the short label only at 379.
    expect(availableLabel(width)).toBe(label);
    expect(activityRows(width)).toBe(rows);
  });

  it('writes the points and the photo', () => {
    expect(pointsText(player('2', { protocolSummary: '12' }))).toBe('12pt');
    expect(pointsText(player('2', { protocolSummary: '' }))).toBeNull();
    expect(playerPhoto('sziluett')).toBe('jatekos/sziluett.png');
    expect(playerPhoto('p7.png')).toBe('jatekos/p7.png');
  });
});
