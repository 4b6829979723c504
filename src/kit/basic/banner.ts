// The app-wide slide-in banner: two fields of `MySchedule` that the main shell draws.
import type { ReactNode } from 'react';

import { bannerHiddenTop, bannerShownTop, type MySchedule } from '../../model/MySchedule';
import { platform } from '../../platform/registry';

/**
 * Shows (show = 1) or hides (any other value) the banner with the given content. The caller
 * passes the `MySchedule` it reads without listening (`useMyScheduleRead`). The two setters
 * notify one after the other, so the listeners hear of the move and of the new content.
 */
export function message(schedule: MySchedule, content: ReactNode, show: number): void {
  if (show === 1) {
    schedule.messagetop = bannerShownTop;
    platform.console.log('!!');
  } else {
    platform.console.log('??');
    schedule.messagetop = bannerHiddenTop;
  }
  schedule.messageContent = content;
}
