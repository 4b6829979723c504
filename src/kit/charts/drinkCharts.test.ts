/*
 * Checks the plain functions behind the drink pie and tally, without drawing a chart. The day's
 * drinks are put into the shared `data`, `setDrinkCharts` recomputes the group map and kind totals
 * from them, and the helpers then read those back.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setDrinkCharts } from '../../api/WebHelper/wellness';
import { data } from '../../model/data';
import { TodayDrinks } from '../../model/records/messages';
import { drinkChartEntries, drinkTallyRows, drinkTotalText } from './DrinkCharts';
import { sliceLabel } from './PieChart';

const drink = (drinkid: string, quantity: string) => TodayDrinks.parseJson({ drinkid, quantity });

describe('drink pie and tally', () => {
  // `data` outlives a single test, so the totals are recomputed from an empty day each time.
  beforeEach(() => {
    data.todayDrinks = [];
    setDrinkCharts();
  });

  it('draws the four groups in order whatever the map holds', () => {
    // The profile's attendance chart writes its own groups into the same map.
    const map = new Map<string, number>([
      ['other', 3],
      ['full', 31],
      ['water', 5],
    ]);
    // The fixed group order wins over the map's insertion order; `full` is dropped and the absent
    // groups become 0.
    expect(drinkChartEntries(map)).toEqual([
      ['water', 5],
      ['iso.', 0],
      ['juice', 0],
      ['other', 3],
    ]);
  });

  it('groups a day of drinks: water is kind 1, iso. kind 4, juice kind 6, the rest other', () => {
    data.todayDrinks = [
      drink('1', '500'),
      drink('4', '330'),
      drink('6', '200'),
      drink('2', '30'),
      drink('13', '100'),
      drink('1', '250'),
    ];
    setDrinkCharts();
    // Water adds both kind 1 drinks, 500 + 250 = 750; other adds kinds 2 and 13, 30 + 100 = 130.
    expect(drinkChartEntries(data.dataMap)).toEqual([
      ['water', 750],
      ['iso.', 330],
      ['juice', 200],
      ['other', 130],
    ]);
    // Flattening the rows gives kinds 1 to 13 in order, so the last text is kind 13's.
    expect(drinkTallyRows.flat().map(drinkTotalText)).toEqual([
      '750',
      '30',
      '0',
      '330',
      '0',
      '200',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '100',
    ]);
  });
});

describe('the value written on a slice', () => {
  it.each([
    [1250, '1250'],
    [330, '330'],
    [0, ''],
    [2.5, '2.5'],
    [Number.NaN, ''],
  ])('%s is written %j', (value, text) => {
    expect(sliceLabel(value)).toBe(text);
  });
});
