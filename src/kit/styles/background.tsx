// The full-screen background picture and the local team-logo file.
import type { ReactElement } from 'react';

import { data } from '../../model/data';
import { platform } from '../../platform/registry';
import { cssColor, layers } from './palette';

/** The background picture of the app's pages. */
export const wallpaperAsset = 'assets/bgt.jpg';

const screenLayer = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100vw',
  height: '100vh',
} as const;

/**
 * The page background: the picture scaled to cover the screen (centred, overflow cropped) under
 * a darkening layer, each as wide and as high as the screen. Screens put their content on top.
 */
export function mainWallpaper(): ReactElement {
  return (
    <div style={{ ...screenLayer, overflow: 'hidden', pointerEvents: 'none' }} data-kit="main-wallpaper">
      <img
        src={wallpaperAsset}
        alt=""
        draggable={false}
        style={{ ...screenLayer, maxWidth: 'none', objectFit: 'cover', objectPosition: 'center' }}
      />
      <div style={{ ...screenLayer, backgroundColor: cssColor(layers.wallpaperShade) }} />
    </div>
  );
}

/**
 * The path of the team logo the data load downloads into the documents directory. The file
 * may not exist yet; a view showing it then draws no picture.
 */
export function getMainLogo(): string {
  const mainDir = data.mainDir;
  platform.console.log(mainDir);
  return `${mainDir ?? ''}/teamlogo.png`;
}
