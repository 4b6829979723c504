// A row with a picture whose width moves smoothly to each new width it is given;
// its trailing control stands just beyond the row's right end and moves with it.
import type { ReactElement, ReactNode } from 'react';

import { playDeepSound } from '../basic/sounds';
import { NetworkImage } from '../furniture/images';
import { myText, myTextColorized, palette } from '../styles';
import './rows.css';

export interface StandardAnimatedLineProps {
  /** The address of the picture in the circle. */
  imageUrl: string;
  title: string;
  subtitle: string;
  width: number;
  /** Handles its own taps. */
  trailing?: ReactNode;
  onTap: () => void;
}

export function StandardAnimatedLine({
  imageUrl,
  title,
  subtitle,
  width,
  trailing,
  onTap,
}: StandardAnimatedLineProps): ReactElement {
  return (
    <div className="kit-row kit-row--animated" data-kit="StandardAnimatedLine">
      <div
        className="kit-row__box"
        style={{ width, height: 56, backgroundColor: 'rgba(255, 255, 255, 0.2392)' }}
        role="button"
        onClick={() => {
          onTap();
          playDeepSound();
        }}
      >
        <div className="kit-row__texts">
          <div style={{ width: 130 }}>{myText(16, title)}</div>
          <div style={{ height: 4 }} />
          {myTextColorized(13, subtitle, palette.white)}
        </div>
        <div className="kit-row__circle">
          <div className="kit-row__picture">
            <NetworkImage src={imageUrl} />
          </div>
        </div>
      </div>
      <div className="kit-row__band" style={{ width: width + 54 }}>
        <div className="kit-row__slot" onClick={(e) => e.stopPropagation()}>
          {trailing}
        </div>
      </div>
    </div>
  );
}
