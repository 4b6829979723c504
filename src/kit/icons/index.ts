export { PlainIcon, readIcon, type PlainIconProps } from './PlainIcon';
