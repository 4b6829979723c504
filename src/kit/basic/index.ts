// The small helpers many screens share: sounds, the tap haptic, the banner, the player lookup
// and the time texts, reached as `X_BasicFunctions.playTickSound()` or by their own names;
// the two hour conversions also as `BasicFunctions.…`.
import * as banner from './banner';
import * as players from './players';
import * as sounds from './sounds';
import * as time from './time';

export * from './banner';
export * from './BannerLayer';
export * from './players';
export * from './sounds';
export * from './time';

export const X_BasicFunctions = {
  ...sounds,
  ...banner,
  ...players,
  padLefti: time.padLefti,
  getTimeStringFromSecond: time.getTimeStringFromSecond,
};

export const BasicFunctions = {
  fromTimeStringToTimeFormatString: time.fromTimeStringToTimeFormatString,
  fromTimeStringToTimeFormatStringEnd: time.fromTimeStringToTimeFormatStringEnd,
};
