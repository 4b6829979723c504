export {
  LifecycleEventHandler,
  addLifecycleObserver,
  removeLifecycleObserver,
} from './LifecycleEventHandler';
export type { LifecycleCallback } from './LifecycleEventHandler';
