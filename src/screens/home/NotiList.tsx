// The home page's "Notifications" panel.
import type { ReactElement } from 'react';

import { StandardLineNoti } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { myText } from '../../kit/styles';
import { _NotiListState, notificationBody } from './NotiList.state';

/**
 * Rows come from the shared data at each render, so what an earlier load left there shows until
 * the reload is done. They are keyed by position, so a reloaded list refills the existing rows in
 * order.
 */
export function NotiList(): ReactElement {
  const state = useScreenState(() => new _NotiListState());
  return (
    <div className="home-card" data-testid="noti-list">
      {myText(19, 'Notifications')}
      <div className="home-card__list" style={{ paddingTop: 8 }}>
        {state.notifications.map((n, i) => (
          <StandardLineNoti
            key={i}
            title={n.title ?? ''}
            body={notificationBody(n)}
            trailing={<div style={{ width: 54, height: 54 }} />}
          />
        ))}
      </div>
    </div>
  );
}
