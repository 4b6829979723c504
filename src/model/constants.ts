// The fixed tables of texts and colours. Colours are 32-bit ARGB numbers.
import { format, isValid, parse } from 'date-fns';

/** One drink kind of the drink tracker: the text under its picture and its key. */
export class Drinks {
  constructor(
    readonly label: string,
    readonly key: string,
  ) {}
}

/** The pie-chart group a drink kind counts into. */
export type DrinkChartGroup = 'water' | 'iso.' | 'juice' | 'other';

/** The drink chart's groups in the order they are drawn and coloured (`colorList`). */
export const drinkChartOrder: readonly DrinkChartGroup[] = Object.freeze(['water', 'iso.', 'juice', 'other']);

/** The 13 drink kinds; kind n is entry n - 1. */
export const drinks: readonly Drinks[] = Object.freeze([
  new Drinks('Water', 'drink1'),
  new Drinks('Coffee', 'drink2'),
  new Drinks('Milk', 'drink3'),
  new Drinks('Isotonic', 'drink4'),
  new Drinks('Energy', 'drink5'),
  new Drinks('Juice', 'drink6'),
  new Drinks('Beer', 'drink7'),
  new Drinks('Wine', 'drink8'),
  new Drinks('Short', 'drink9'),
  new Drinks('Lemonade', 'drink10'),
  new Drinks('Soft drink', 'drink11'),
  new Drinks('Tea', 'drink12'),
  new Drinks('Other', 'drink13'),
]);

/** The chart group of each drink kind, entry n - 1 for kind n like `drinks`. */
export const drinkChartGroups: readonly DrinkChartGroup[] = Object.freeze([
  'water',
  'other',
  'other',
  'iso.',
  'other',
  'juice',
  'other',
  'other',
  'other',
  'other',
  'other',
  'other',
  'other',
]);

/** The picture asset of a drink kind. */
export function drinkPicture(drink: Drinks): string {
  return 'assets/' + drink.key + '.png';
}

/** Attendance statuses of a player at a training, by status number 0 to 10. */
export const trainingStatus: readonly string[] = Object.freeze([
  'Unset',
  'Full training',
  'Injured',
  'Recovery',
  'Unknown',
  'Rest',
  'Injured on this',
  'Sick',
  'Free',
  'Other age',
  'National team',
]);

/** Rating of perceived exertion of a training, by value 0 to 10. */
export const rpe: readonly string[] = Object.freeze([
  '0 - Rest',
  '1 - Extremely Easy',
  '2 - Very Easy',
  '3 - Easy',
  '4 - Moderate',
  '5 - Somewhat Hard',
  '6 - Moderately Hard',
  '7 - Hard',
  '8 - Very Hard',
  '9 - Very, very hard',
  '10 - Extremely Hard - max!',
]);

/** The colour of each exertion value; one entry more than `rpe`. */
export const rpeColor: readonly number[] = Object.freeze([
  0xffae7c54, 0xff40c3d3, 0xff5da2b0, 0xff218490, 0xff446e78, 0xff55636c, 0xff774d54, 0xff884248, 0xffab2c30,
  0xfff00000, 0xfff00000, 0xffff5252,
]);

/** Rating of a player's match performance, by grade 0 to 10. */
export const ratingText: readonly string[] = Object.freeze([
  '0 - N/A',
  '1 - Disastrous',
  '2 - Wretched',
  '3 - Poor',
  '4 - Weak',
  '5 - Passable',
  '6 - Solid',
  '7 - Excellent',
  '8 - Outstanding',
  '9 - Magnificent',
  '10 - Perfect - max!',
]);

export const ratingColor: readonly number[] = Object.freeze([
  0xff9e9e9e, 0xfff00000, 0xfff00000, 0xffab2c30, 0xff884248, 0xff774d54, 0xff55636c, 0xff446e78, 0xff218490,
  0xff5da2b0, 0xff40c3d3,
]);

/** The drink pie chart's colours, in the order of the groups of `dataMap`. */
export const colorList: readonly number[] = Object.freeze([0xc8ffffff, 0xffb2ff59, 0xff218490, 0xff616161]);

/** Weekday names; weekday 1 (Monday) to 7 (Sunday) reads entry weekday - 1. */
export const daysName: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

/** Month names; month 1 to 12 reads entry month - 1. */
export const months: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

/** Reference shares of carbohydrate, fat and protein in a food's macro sum. */
export const macrosRatioPercent: readonly number[] = Object.freeze([0.64, 0.147, 0.213]);

/** A fixed date pattern that formats and reads local times. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return format(date, this.pattern);
  }

  /** Reads a text written in the pattern; throws a RangeError when it does not match. */
  parse(text: string): Date {
    const date = parse(text, this.pattern, new Date(2000, 0, 1));
    if (!isValid(date)) throw new RangeError(`"${text}" does not match the date pattern ${this.pattern}`);
    return date;
  }
}

/** Match times: "yyyy-MM-dd HH:mm". */
export const myDateFormat = new DateFormat('yyyy-MM-dd HH:mm');

/** An ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colours of survey answers 1 to 5 in the survey editor and the results board. */
export const surveyAnswerColors: readonly number[] = Object.freeze([
  0xfff44336, 0xffff6e40, 0xffffeb3b, 0xff4caf50, 0xff218490,
]);
