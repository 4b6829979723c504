// The constant tables the editor and the player draw with: the field pictures of each sport,
// the static items with their palette labels and icon names, the palette, the help texts
// and the editor's timings.
import { TRANSPARENT } from './model';

/** Football ("0"), in the order the field choice offers them. */
export const fieldImages: readonly string[] = Object.freeze([
  'assets/empty_field.png',
  'assets/field1hw.png',
  'assets/football_field_half.png',
  'assets/soccer_field_green.jpg',
]);

/** Handball ("1"). */
export const fieldImageshandball: readonly string[] = Object.freeze([
  'assets/empty_field.png',
  'assets/fieldk0.png',
  'assets/fieldk1.png',
]);

/** Every other sport. */
export const fieldImagesOther: readonly string[] = Object.freeze(['assets/empty_field.png']);

/** The field pictures of a club's sport. */
export function fieldsOfSport(sport: string): readonly string[] {
  if (sport === '0') return fieldImages;
  if (sport === '1') return fieldImageshandball;
  return fieldImagesOther;
}

/** The Material icon names of the static items, which the views map to the kit's icon set. */
export type StaticIconName =
  | 'arrow_drop_up'
  | 'eject'
  | 'trip_origin'
  | 'remove'
  | 'menu'
  | 'crop_7_5'
  | 'crop_16_9'
  | 'space_bar'
  | 'straighten';

export interface StaticItem {
  label: string;
  icon: StaticIconName;
}

/** The static items, indexed by `StaticElem.icon`. */
export const staticItems: readonly StaticItem[] = Object.freeze([
  { label: 'Cone', icon: 'arrow_drop_up' },
  { label: 'Cone2', icon: 'eject' },
  { label: 'Circle', icon: 'trip_origin' },
  { label: 'Rod', icon: 'remove' },
  { label: 'Rods', icon: 'menu' },
  { label: 'Goal1', icon: 'crop_7_5' },
  { label: 'Goal2', icon: 'crop_16_9' },
  { label: 'Goal3', icon: 'space_bar' },
  { label: 'Gate', icon: 'straighten' },
]);

/** Playback's step clock. */
export const PLAYBACK_TICK_MS = 1200;
/** The menu icon's animation, each way. */
export const MENU_ICON_MS = 400;
/** The turn of one press of an angle arrow, in radians. */
export const ROTATION_STEP = 0.785;
/** Where new elements appear: their top, and the left of the first one. */
export const NEW_ELEMENT_TOP = 150;
export const NEW_ELEMENT_LEFT = 150;
/** Each new element stands this much further right than the one before. */
export const NEW_ELEMENT_SHIFT = 8;

/** The help text of each phase, by the phase's index. */
export const helpTexts: readonly string[] = Object.freeze([
  '',
  '1) Add your static element onto the field by clicking on it on the right side. (cone, goal, etc.). 2) Drag them their to the right position, and click on the bottom-right button.',
  '1) First, you have to add "moving" elements to the field: click on the "+" button on the right side. 2) Move the new item with your fingers to the starting position. 3) Add all of your wanted players and balls onto the field, and drag them to their STARTING position. 4) If every element is on the right position, click the bottom right button!',
  'Drag your every player and ball to the next position, and then click the right (gold) button. Repeat this for every moving animation. To playback click the bottom-right "play" button.',
]);

/** The palette: teal, brown, dark teal, green, yellow, grey, red, blue, transparent. */
export const paletteColors: readonly number[] = Object.freeze([
  0xff218490,
  0xffae7c54,
  0xff13424c,
  0xff4caf50,
  0xffffeb3b,
  0xff9e9e9e,
  0xffff5252,
  0xff2196f3,
  TRANSPARENT,
]);
