export { VirtualRows } from './VirtualRows';
export type { VirtualRowsHandle, VirtualRowsProps } from './VirtualRows';
