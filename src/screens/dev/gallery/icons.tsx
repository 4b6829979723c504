// Kit gallery: icons of the set drawn as plain SVG beside the same icons drawn by IonIcon,
// filled and stroked ones, at the tiles' sizes and colours.
import { IonIcon } from '@ionic/react';
import { add, cloudDone, cloudDownload, cloudOffline, play, settings, trashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';

import { PlainIcon } from '../../../kit/icons';

/**
 * Draws every icon twice at each of two sizes, once through PlainIcon and once through IonIcon, so
 * that differences between the two drawings stand out. The name and icon pairs below feed render,
 * which yields four cells per pair. The name goes into the React keys and the data-icon attribute,
 * while data-drawn tells the two drawings apart.
 */
const GALLERY_ICONS: readonly [string, string][] = [
  ['cloudDownload', cloudDownload],
  ['cloudOffline', cloudOffline],
  ['cloudDone', cloudDone],
  ['settings', settings],
  ['play', play],
  ['add', add],
  ['trashOutline', trashOutline],
];

const cell: CSSProperties = {
  width: 96,
  height: 96,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#2b3a42',
};

/**
 * Four columns match the four cells of an icon, so each row reads 22 plain, 22 ion, 88 plain, 88
 * ion.
 */
function render(): ReactElement {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 96px)', gap: 8 }}>
      {GALLERY_ICONS.map(([name, icon]) =>
        [22, 88].map((size) => {
          // One style object serves both drawings, so size and colour cannot differ between them.
          const style = { fontSize: size, color: size === 22 ? '#ffffff' : '#8fd3dc' };
          return [
            <div key={`${name}-${size}-plain`} style={cell} data-icon={`${name}-${size}`} data-drawn="plain">
              <PlainIcon icon={icon} style={style} />
            </div>,
            <div key={`${name}-${size}-ion`} style={cell} data-icon={`${name}-${size}`} data-drawn="ion">
              <IonIcon icon={icon} style={style} />
            </div>,
          ];
        }),
      )}
    </div>
  );
}

export default { title: 'Icons drawn plainly (left) and by IonIcon (right)', render };
