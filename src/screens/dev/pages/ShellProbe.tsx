// The app's own start (sign-in at "/", the group choice, the data load and the main shell)
// with a back button the browser tests can press: window.__shellProbe.back() runs what the
// device's back button runs, and .pages() names the page stack, root first.
import type { ReactElement } from 'react';

import { MySchedule } from '../../../model/MySchedule';
import { MyScheduleProvider } from '../../../model/MyScheduleContext';
import { NavigationHost, navigation } from '../../../navigation';
import { overridePlatform, platform } from '../../../platform/registry';
import { LoginClass } from '../../start/LoginClass';

const backHandlers = new Set<() => void>();
const realLifecycle = platform.lifecycle;
overridePlatform({
  lifecycle: {
    addObserver: (o) => realLifecycle.addObserver(o),
    onBackButton: (h) => {
      backHandlers.add(h);
      return () => backHandlers.delete(h);
    },
  },
});

declare global {
  interface Window {
    __shellProbe?: { back: () => void; pages: () => string[] };
  }
}
window.__shellProbe = {
  back: () => backHandlers.forEach((h) => h()),
  pages: () => navigation.pages.map((p) => p.name),
};

const schedule = new MySchedule();

export default function ShellProbe(): ReactElement {
  return (
    <MyScheduleProvider schedule={schedule}>
      <NavigationHost root={<LoginClass />} rootOptions={{ name: '/' }} />
    </MyScheduleProvider>
  );
}
