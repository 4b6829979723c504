// The React binding of `MySchedule`: a provider (the root one, or a private instance for a
// subtree), a hook that rebuilds its view at every notification and a read that does not.
import {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import { MySchedule } from './MySchedule';

const MyScheduleContext = createContext<MySchedule | null>(null);

export interface MyScheduleProviderProps {
  /** The instance to provide; left out, the provider makes a fresh one for its subtree. */
  schedule?: MySchedule;
  children?: ReactNode;
}

/** Provides a `MySchedule` to the views below; the nearest provider wins. */
export function MyScheduleProvider({ schedule, children }: MyScheduleProviderProps): ReactElement {
  const [own] = useState(() => schedule ?? new MySchedule());
  return <MyScheduleContext.Provider value={schedule ?? own}>{children}</MyScheduleContext.Provider>;
}

/** The nearest `MySchedule`, without listening to it. */
export function useMyScheduleRead(): MySchedule {
  const schedule = useContext(MyScheduleContext);
  if (!schedule) throw new Error('no MySchedule above this view');
  return schedule;
}

/** The nearest `MySchedule`; the calling view rebuilds whenever it notifies. */
export function useMySchedule(): MySchedule {
  const schedule = useMyScheduleRead();
  const version = () => schedule.version;
  useSyncExternalStore(schedule.subscribe, version, version);
  return schedule;
}
