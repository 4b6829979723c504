// The video centre's right bar: the date and clock block with the menu button, the sync
// button (teal while offline changes wait and the device is online) and the storage gauge.
// When the bar opens online with changes waiting, the app-wide slide-in message offers to
// upload them at once.
import { sync } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { TopRightTimeWidget } from '../../kit/clock';
import { loadingBox } from '../../kit/furniture';
import { PlainIcon, readIconsWhenIdle } from '../../kit/icons';
import { useScreenState } from '../../kit/screen';
import { myTextCenterColorized, palette } from '../../kit/styles';
import { useMyScheduleRead } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { DriveUsageHorizontal } from './DriveUsageHorizontal';
import {
  type RightBarProjectListServices,
  _RightBarProjectListState,
  appServices,
} from './RightBarProjectList.state';
import '../start/TopPage.css';
import './rightBar.css';

// The bar's icons are plain SVG, read while the page is idle before the video centre opens.
readIconsWhenIdle([sync]);

export interface RightBarProjectListProps {
  onMenu: () => void;
  /** Replaces the app's services (development pages). */
  services?: RightBarProjectListServices;
}

export function RightBarProjectList({ onMenu, services }: RightBarProjectListProps): ReactElement {
  const schedule = useMyScheduleRead();
  const page = usePage();
  const state = useScreenState(() => {
    const s = new _RightBarProjectListState(
      services ?? appServices(schedule, page ? { navigator: page.navigator, pageKey: page.pageKey } : null),
    );
    s.views = {
      prompt: () => <SyncPrompt state={s} />,
      spinner: () => <div className="sync-prompt">{loadingBox()}</div>,
    };
    return s;
  });
  return (
    <div className="shell-right-bar project-right-bar" data-testid="right-bar-project-list">
      <div className="shell-right-bar__column">
        <TopRightTimeWidget onMenu={onMenu} />
        <div style={{ height: 12, flex: 'none' }} />
        <button
          type="button"
          className="sync-button"
          aria-label="Sync"
          data-testid="sync-button"
          data-syncable={state.syncable ? '1' : '0'}
          onClick={() => void state.pressSync()}
        >
          <span style={{ backgroundColor: state.syncable ? '#218490' : '#9e9e9e' }}>
            <PlainIcon icon={sync} />
          </span>
        </button>
        <DriveUsageHorizontal onRefresh={() => {}} />
      </div>
    </div>
  );
}

function SyncPrompt({ state }: { state: _RightBarProjectListState }): ReactElement {
  return (
    <div className="sync-prompt" data-testid="sync-prompt">
      {myTextCenterColorized(19, 'You are online now', palette.white)}
      <div style={{ height: 36 }} />
      <NewButton onTap={() => void state.syncNow()} text="Sync now!" active />
      <div style={{ height: 36 }} />
      <button
        type="button"
        className="sync-prompt__later"
        data-testid="sync-not-now"
        onClick={() => state.notNow()}
      >
        {myTextCenterColorized(10, 'Not now', palette.brown)}
      </button>
    </div>
  );
}

export default RightBarProjectList;
