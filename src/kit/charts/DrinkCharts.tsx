// The day's drinks as the drink pages draw them: the pie of the chart groups (`data.dataMap` in
// the colours of `data.colorList`) and the thirteen tally cells of the kinds' totals. Both show
// the shared values as they stand at each rebuild (or the values a page hands them, such as
// what it showed before a reload it is waiting for); they load nothing.
import type { ReactElement } from 'react';

import { drinkChartOrder } from '../../model/constants';
import { data } from '../../model/data';
import { drinkInfoDetails } from '../furniture';
import { useScreenSize } from '../screen';
import { PieChart } from './PieChart';
import './charts.css';

/** The chart's slices from a group map, always the four groups in drawing order; a missing group is 0. */
export function drinkChartEntries(map: ReadonlyMap<string, number>): [string, number][] {
  return drinkChartOrder.map((group) => [group, map.get(group) ?? 0]);
}

/** The tally's rows of drink kinds: 1-4, 5-8, 9-12 and 13. */
export const drinkTallyRows: readonly (readonly number[])[] = Object.freeze([
  [1, 2, 3, 4],
  [5, 6, 7, 8],
  [9, 10, 11, 12],
  [13],
]);

type KindTotal = `drink${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13}`;

/** Kind n's day total as decimal text ("0" when none). */
export function drinkTotalText(kind: number): string {
  return String(data[`drink${kind}` as KindTotal]);
}

export interface DrinkPieProps {
  /** The groups to draw; left out, the day's `data.dataMap`. */
  groups?: ReadonlyMap<string, number>;
}

/**
 * The pie of the day's drink groups, radius a 3.3th of the screen width, grown in over 800 ms;
 * the legend goes below the disc, which takes most of a phone's width.
 */
export function DrinkPie({ groups }: DrinkPieProps = {}): ReactElement {
  const { width } = useScreenSize();
  const radius = width / 3.3;
  return (
    <div className="kit-drink-pie" data-kit="drink-pie">
      <PieChart
        entries={drinkChartEntries(groups ?? data.dataMap)}
        colors={data.colorList}
        height={Math.round(radius * 2 + 40)}
        radius={radius}
        animationMs={800}
        legend="bottom"
      />
    </div>
  );
}

export interface DrinkTallyProps {
  /** Kind n's total as text; left out, the day's totals (`drinkTotalText`). */
  totalText?: (kind: number) => string;
}

/** The thirteen tally cells in rows of 4, 4, 4 and 1, each row evenly spaced. */
export function DrinkTally({ totalText = drinkTotalText }: DrinkTallyProps = {}): ReactElement {
  return (
    <div className="kit-drink-tally" data-kit="drink-tally">
      {drinkTallyRows.map((row) => (
        <div className="kit-drink-tally__row" key={row[0]}>
          {row.map((kind) => (
            <div key={kind} data-kind={kind}>
              {drinkInfoDetails(kind, totalText(kind))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
