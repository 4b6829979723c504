// The colour scales of survey answers and check-in values.

/** Five steps: mood, power and the smiley and power answers ("1" red … any other teal). */
export function surveyFiveStepColor(value: string | undefined): number {
  switch (value) {
    case '1':
      return 0xfff44336;
    case '2':
      return 0xffff6e40;
    case '3':
      return 0xffffeb3b;
    case '4':
      return 0xff4caf50;
    default:
      return 0xff218490;
  }
}

const TEN_STEP: Record<string, number> = {
  '1': 0xfff44336,
  '2': 0xffff6e40,
  '3': 0xffff9800,
  '4': 0xffffab40,
  '5': 0xffffeb3b,
  '6': 0xffb2ff59,
  '7': 0xff8bc34a,
  '8': 0xff4caf50,
  '9': 0xff40c4ff,
  '10': 0xff218490,
};

/** Ten steps: the scale answers; any other value is transparent. */
export function surveyTenStepColor(value: string | undefined): number {
  return (value !== undefined && TEN_STEP[value]) || 0x00000000;
}

/** Yes / no: "NO" on red, "YES" on green. */
export const YES_COLOR = 0xff4caf50;
export const NO_COLOR = 0xfff44336;
