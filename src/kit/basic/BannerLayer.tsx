// The slide-in banner as the main shell draws it: a screen-sized layer whose top edge follows
// `MySchedule.messagetop` in a linear 500 ms movement, with corners of radius 6, a blur of
// what lies behind it (sigma 10) under a 0x73000000 tint, holding `messageContent`. A tap on
// the layer does nothing.
import type { ReactElement } from 'react';

import { useMySchedule } from '../../model/MyScheduleContext';
import { cssColor } from '../styles/palette';

/** How long the banner takes to move to a new top. */
export const bannerMoveMs = 500;

export function BannerLayer(): ReactElement {
  const schedule = useMySchedule();
  return (
    <div
      data-kit="BannerLayer"
      data-top={schedule.messagetop}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        left: 0,
        top: schedule.messagetop,
        width: '100vw',
        height: '100vh',
        zIndex: 1000,
        borderRadius: 6,
        overflow: 'hidden',
        transition: `top ${bannerMoveMs}ms linear`,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        backgroundColor: cssColor(0x73000000),
      }}
    >
      {schedule.messageContent}
    </div>
  );
}
