export { ImageViewr, heroName, openImageViewer, withSharedElementTransition } from './ImageViewr';
export type { ImageViewrProps } from './ImageViewr';
