export { InputClass } from './InputClass';
export type { InputClassProps } from './InputClass';
export { useAutoFocus } from './useAutoFocus';
export { TextController } from './TextController';
