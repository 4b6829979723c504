export * from './StandardLine';
export { StandardAnimatedLine } from './StandardAnimatedLine';
export type { StandardAnimatedLineProps } from './StandardAnimatedLine';
export { AddingLineCustom } from './AddingLineCustom';
export { _AddingLineCustomState } from './AddingLineCustom.state';
export type { AddingLineCustomProps } from './AddingLineCustom.state';
export { AnimationController } from './AnimationController';
export type { AnimationStatus } from './AnimationController';
export { FitText } from './FitText';
