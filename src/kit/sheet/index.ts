export { BottomSheetHost, type OpenSheet } from './BottomSheetHost';
export { BottomSheetLayer } from './BottomSheetLayer';
