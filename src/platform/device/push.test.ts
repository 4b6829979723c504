/*
 * Drives the push service with a fake plugin that stores its listeners by event name, so a test
 * plays the native side by emitting an event. Each test that needs a service makes its own, since
 * the token and the initial message live inside the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the fake it refers to has to be hoisted with it.
 */
const fake = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    plugin: {
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
      register: vi.fn(async () => {}),
      checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fake.plugin }));

const { createDevicePush, toPushMessage } = await import('./push');

beforeEach(() => {
  fake.listeners.clear();
  // Resets the call counts, which some tests assert exactly; the fakes' implementations stay.
  vi.clearAllMocks();
});

const opened = (id: string) => ({ actionId: 'tap', notification: { id, title: `t${id}`, data: { id } } });

describe('device push', () => {
  it('keeps the tap that opened the app as the initial message, and gives later taps to listeners', async () => {
    const push = createDevicePush();
    await push.initialize();
    fake.emit('pushNotificationActionPerformed', opened('1'));
    expect(await push.getInitialMessage()).toEqual({ title: 't1', data: { id: '1' } });
    // Reading the initial message also uses it up.
    expect(await push.getInitialMessage()).toBeNull();
    const got: string[] = [];
    push.onMessageOpened((m) => got.push(m.data.id));
    // Delivered live, since a listener now exists and the initial message was already taken.
    fake.emit('pushNotificationActionPerformed', opened('2'));
    expect(got).toEqual(['2']);
  });

  it('answers the token from the registration event', async () => {
    const push = createDevicePush();
    const token = push.getToken();
    // getToken first awaits its listeners; an event emitted too early could find no 'registration'
    // listener and would be lost.
    await vi.waitFor(() => expect(fake.plugin.register).toHaveBeenCalled());
    fake.emit('registration', { value: 'fcm-token' });
    expect(await token).toBe('fcm-token');
    // The second answer comes from the stored token, so register is not called again.
    expect(await push.getToken()).toBe('fcm-token');
    expect(fake.plugin.register).toHaveBeenCalledTimes(1);
  });

  it('answers no token when the registration fails', async () => {
    const push = createDevicePush();
    const token = push.getToken();
    await vi.waitFor(() => expect(fake.plugin.register).toHaveBeenCalled());
    fake.emit('registrationError', { error: 'no play services' });
    expect(await token).toBeNull();
  });

  it('asks for permission only when it is still to be asked', async () => {
    const push = createDevicePush();
    expect(await push.requestPermission()).toBe(true);
    fake.plugin.checkPermissions.mockResolvedValueOnce({ receive: 'denied' });
    // A denied state is answered without a prompt, so the count stays at one from the first
    // request.
    expect(await push.requestPermission()).toBe(false);
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('turns message data into texts', () => {
    expect(toPushMessage({ id: 'x', body: 'b', data: { a: '1', n: 2, o: { k: true } } })).toEqual({
      body: 'b',
      data: { a: '1', n: '2', o: '{"k":true}' },
    });
  });
});
