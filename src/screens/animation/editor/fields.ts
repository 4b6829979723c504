// The constant tables the editor and the player draw with: the field pictures of each sport
// and the static items with their palette labels and icon names.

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
