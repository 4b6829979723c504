// The storage gauge at the foot of the video centre's and the drill uploader's right bars:
// "no connection" until the figures are loaded, then the quota, a 24 × 128 bar of the share
// in use, the storage in use, the quota again and a small refresh button.
import { refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NoGlowingButton } from '../../kit/buttons';
import { Divider } from '../../kit/furniture';
import { PlainIcon, readIconsWhenIdle } from '../../kit/icons';
import { useScreenState } from '../../kit/screen';
import { gradientDecor3, myResultTextColorized, myTextCenter, palette } from '../../kit/styles';
import { GAUGE_HEIGHT, _DriveUsageHorizontalState } from './DriveUsageHorizontal.state';
import './rightBar.css';

// The refresh icon is plain SVG, read while the page is idle before the gauge is drawn.
readIconsWhenIdle([refresh]);

export interface DriveUsageHorizontalProps {
  /** Run by the refresh button; the embedding screen's own reload, or nothing. */
  onRefresh: () => void;
}

export function DriveUsageHorizontal({ onRefresh }: DriveUsageHorizontalProps): ReactElement {
  const state = useScreenState(() => new _DriveUsageHorizontalState());
  const g = state.gauge;
  if (!state.connected || !g) {
    return (
      <div className="drive-usage" data-testid="drive-usage" data-loaded="0">
        {myTextCenter(10, 'no connection')}
      </div>
    );
  }
  return (
    <div className="drive-usage" data-testid="drive-usage" data-loaded="1">
      {myTextCenter(14, 'Drive')}
      {myTextCenter(14, 'usage')}
      <div className="drive-usage__gauge">
        <div data-testid="drive-quota-top">{myResultTextColorized(11, g.quota, palette.white)}</div>
        <div className="drive-usage__bar" style={{ height: GAUGE_HEIGHT }}>
          <div className="drive-usage__free" data-testid="drive-free" style={{ height: g.freeHeight }} />
          <div className="drive-usage__used" data-testid="drive-used" style={{ height: g.usedHeight }}>
            {g.percentLabel !== null && myResultTextColorized(10, g.percentLabel, palette.white)}
          </div>
        </div>
      </div>
      {myTextCenter(12, 'In use')}
      <div data-testid="drive-in-use">{myResultTextColorized(12, g.inUse, palette.white)}</div>
      <Divider />
      {myTextCenter(12, 'Quota:')}
      <div data-testid="drive-quota">{myResultTextColorized(12, g.quota, palette.white)}</div>
      <NoGlowingButton
        size={14}
        decoration={gradientDecor3()}
        onTap={onRefresh}
        label="Refresh"
        child={<PlainIcon icon={refresh} style={{ fontSize: 10, color: '#ffffff' }} />}
      />
      <Divider />
    </div>
  );
}

export default DriveUsageHorizontal;
