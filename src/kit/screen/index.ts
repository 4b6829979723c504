export { useScreenState, type ScreenStateLike } from './useScreenState';
