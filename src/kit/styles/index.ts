// The style sheet: palette, fonts, text builders, decorations, background and logo, reached
// as `StyleSheet.myText(...)` or by their own names.
import * as background from './background';
import * as decorations from './decorations';
import * as fonts from './fonts';
import * as palette from './palette';
import * as text from './text';

export * from './background';
export * from './decorations';
export * from './fonts';
export * from './palette';
export * from './text';

export const StyleSheet = {
  ...palette,
  ...fonts,
  ...text,
  ...decorations,
  ...background,
};
