// Push messaging where there is none (the browser, Node runs): it asks nothing,
// receives nothing, and reports a fixed development token so the token
// registration with the service can still be exercised.
import type { PushService } from '../types';

export const DEVELOPMENT_PUSH_TOKEN = 'development-push-token';

export function createDevelopmentPush(token: string = DEVELOPMENT_PUSH_TOKEN): PushService {
  return {
    initialize: async () => {},
    requestPermission: async () => true,
    getToken: async () => token,
    setForegroundPresentation: async () => {},
    getInitialMessage: async () => null,
    onMessage: () => () => {},
    onMessageOpened: () => () => {},
  };
}
