// The icons of the static items, from the kit's icon set: the nearest to each Material icon
// the items are named by.
import {
  barcodeOutline,
  caretUp,
  menu,
  radioButtonOff,
  remove,
  reorderTwo,
  squareOutline,
  tabletLandscapeOutline,
  triangle,
} from 'ionicons/icons';

import type { StaticIconName } from './fields';
import { staticItems } from './fields';

const byName: Readonly<Record<StaticIconName, string>> = {
  arrow_drop_up: caretUp,
  eject: triangle,
  trip_origin: radioButtonOff,
  remove,
  menu,
  crop_7_5: squareOutline,
  crop_16_9: tabletLandscapeOutline,
  space_bar: reorderTwo,
  straighten: barcodeOutline,
};

/** The icon of the static item at `index` of `staticItems`; the first one for an unknown index. */
export function staticIcon(index: number | undefined): string {
  const item = staticItems[index ?? 0] ?? staticItems[0];
  return byName[item.icon];
}
