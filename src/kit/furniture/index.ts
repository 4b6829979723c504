// The screen furniture: headers, logos, match header, comment cards, rating
// chips, badges, tiles, busy overlays, right-bar buttons, menu tiles and the
// confirmation layer.
export * from './headers';
export * from './logos';
export * from './cards';
export * from './overlays';
export { areYouSure } from './areYouSure';
export { Divider } from './Divider';
export { LocalFileImage, NetworkImage } from './images';
export {
  DEFAULT_TEAM_LOGO,
  eventBackgroundAddress,
  teamLogoAddress,
  webAddress,
  webHostAddress,
} from './webHost';
