export { useScreenState, type ScreenStateLike } from './useScreenState';
export { useScreenSize, type ScreenSize } from './useScreenSize';
export { ScreenState } from './ScreenState';
export { afterNextPaint, useAfterFirstPaint } from './useAfterFirstPaint';
