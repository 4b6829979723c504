export { PercentRing, type PercentRingProps } from './PercentRing';
