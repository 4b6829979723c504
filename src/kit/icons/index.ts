export { PlainIcon, readIcon, readIconsWhenIdle, type PlainIconProps } from './PlainIcon';
