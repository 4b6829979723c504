// Layers and controls of a page: the segmented control and the bottom sheet drawn in the page.
export { SegmentedControl } from './SegmentedControl';
export type { SegmentedControlProps } from './SegmentedControl';
export { BottomSheetLayer } from './BottomSheetLayer';
export type { BottomSheetLayerProps } from './BottomSheetLayer';
export { BlurLayer } from './BlurLayer';
export type { BlurLayerProps } from './BlurLayer';
export { ConfirmSheet } from './ConfirmSheet';
export type { ConfirmSheetProps } from './ConfirmSheet';
