/*
 * Runs CapacitorPushNotifications against a fake plugin with scripted answers, which logs the
 * calls made to it and emits plugin events by hand. The token tests cover the order of the
 * permission and token calls and which failures reach the caller. The event tests subscribe, let
 * the listeners attach, emit, and compare what came through the observables.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorPushNotifications } from './capacitor-push';
import type { ReceivedPush } from './push';

describe('CapacitorPushNotifications', () => {
  it.each([
    ['a token', { receive: 'granted' }, { token: 'fcm-1' }, 'fcm-1'],
    ['a token though notifications are refused', { receive: 'denied' }, { token: 'fcm-2' }, 'fcm-2'],
    ['a token though the permission request fails', new Error('no activity'), { token: 'fcm-3' }, 'fcm-3'],
  ])('gives %s', async (_name, permission, answer, token) => {
    const messaging = fakePlugin({ requestPermissions: permission, getToken: answer });
    await expect(new CapacitorPushNotifications(messaging).getToken()).resolves.toBe(token);
    // The permission is asked first and exactly once, and neither a refusal nor a rejected request
    // keeps the token call from following.
    expect(messaging.calls).toEqual([['requestPermissions'], ['getToken']]);
  });

  // An empty token becomes the adapter's own error, while a rejected token call reaches the caller
  // with its message unchanged, since only the permission request has a catch.
  it.each([
    [{ token: '' }, 'the device has no push token'],
    [new Error('SERVICE_NOT_AVAILABLE'), 'SERVICE_NOT_AVAILABLE'],
  ])('fails on the token answer %o', async (answer, message) => {
    const messaging = fakePlugin({ requestPermissions: { receive: 'granted' }, getToken: answer });
    await expect(new CapacitorPushNotifications(messaging).getToken()).rejects.toThrow(message);
  });

  it('passes received and tapped data messages, with their fields as text, while subscribed', async () => {
    const messaging = fakePlugin();
    const seen: ReceivedPush[] = [];
    const subscription = new CapacitorPushNotifications(messaging).onNotification().subscribe((message) => seen.push(message));
    // Capacitor's addListener answers with a promise, so the listeners get time to attach before
    // the first event.
    await settle();
    messaging.emit('notificationReceived', { notification: { id: 'm1', data: { interventionId: 'i1', priority: 2, extra: null } } });
    messaging.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: { interventionId: 'i2' } } });
    messaging.emit('notificationReceived', { notification: { id: 'm3' } });
    subscription.unsubscribe();
    await settle();
    messaging.emit('notificationReceived', { notification: { data: { interventionId: 'late' } } });
    // The number 2 arrives as the text '2', the null field is dropped, a message without data
    // yields only the flag, and the event after unsubscribing is missing.
    expect(seen).toEqual([
      { interventionId: 'i1', priority: '2', wasTapped: false },
      { interventionId: 'i2', wasTapped: true },
      { wasTapped: false },
    ]);
    // Counts cannot be negative, so a sum of 0 shows that both listeners were removed.
    expect(messaging.listening('notificationReceived') + messaging.listening('notificationActionPerformed')).toBe(0);
  });

  it('passes each new token from subscribing on', async () => {
    const messaging = fakePlugin();
    const tokens: string[] = [];
    new CapacitorPushNotifications(messaging).onTokenRefresh().subscribe((token) => tokens.push(token));
    await settle();
    messaging.emit('tokenReceived', { token: 'fcm-new' });
    expect(tokens).toEqual(['fcm-new']);
  });
});
