/**
 * Checks `androidNotifications` against a faked expo-notifications: the channel, immediate posts,
 * dated reminders and taps. The fake and the tests share two variables: the listeners registered
 * for taps, which a test calls by hand, and the response said to have started the app. The latter
 * is read at call time, so a test sets it before subscribing.
 */
const mockResponseListeners: ((r: unknown) => void)[] = [];
let mockLastResponse: unknown = null;

// Jest lifts this call above the imports, so the binding loads the fake. The `mock` prefix is what
// lets the factory name outer variables, and they are touched only later, inside the functions.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'rappel.a.0' }, { identifier: 'rappel.a.1' }]),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
    mockResponseListeners.push(listener);
    // Taken out of the shared array in place, which lets the last test see that unsubscribing
    // worked.
    return { remove: () => mockResponseListeners.splice(mockResponseListeners.indexOf(listener), 1) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockLastResponse),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 'high' },
  AndroidNotificationVisibility: { PUBLIC: 'public' },
}));

import * as ExpoNotifications from 'expo-notifications';
import { androidNotifications } from '../notifications.native';

describe('androidNotifications', () => {
  test('registers "basic_channel" with its name, description and alerting settings', async () => {
    await androidNotifications.ensureChannel();
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('basic_channel', {
      name: 'Basic notifications',
      description: 'Channel for basic notifications',
      importance: 'high',
      showBadge: true,
      enableVibrate: true,
      vibrationPattern: [0, 1000, 200, 200, 200, 200, 200, 200],
      enableLights: true,
      lightColor: '#673AB7',
      lockscreenVisibility: 'public',
    });
  });

  test('posts on that channel in deep purple', async () => {
    await androidNotifications.show({ title: 'T', body: 'B' });
    // The trigger names a channel but no time, so the notification is shown at once.
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', color: '#673AB7' },
      trigger: { channelId: 'basic_channel' },
    });
  });

  test('schedules for a date on that channel under our id, replacing one of the same id', async () => {
    // Months count from 0, so 1 is February. The time is local and reaches Expo as the
    // milliseconds of `getTime()`.
    const at = new Date(2026, 1, 28, 9, 0);
    await androidNotifications.scheduled.schedule({ id: 'rappel.a.0', title: 'Rappel', body: 'B', at, data: { reminderId: 'a' } });
    // Cancelling by id first is how an earlier reminder with that id gives way to the new one.
    expect(ExpoNotifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('rappel.a.0');
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'rappel.a.0',
      content: { title: 'Rappel', body: 'B', color: '#673AB7', data: { reminderId: 'a' } },
      trigger: { type: 'date', date: at.getTime(), channelId: 'basic_channel' },
    });
    await expect(androidNotifications.scheduled.pendingIds()).resolves.toEqual(['rappel.a.0', 'rappel.a.1']);
  });

  test('a tap tells its data once, also the one that started the app; other actions are not taps', async () => {
    // The identifier doubles as `reminderId`, which shows which response a tap came from. `count`
    // is a number and is absent from the expected taps: it must not be passed on.
    const response = (identifier: string, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') => ({
      actionIdentifier,
      notification: { date: 1000, request: { identifier, content: { data: { reminderId: identifier, count: 3 } } } },
    });
    mockLastResponse = response('cold');
    const taps: unknown[] = [];
    const stop = androidNotifications.scheduled.onTap((data) => taps.push(data));
    // The start-up response is fetched through a promise; this turn of the event loop lets it
    // arrive before the live ones.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Same identifier and date as the start-up response, now reported live: it must not be told
    // again.
    mockResponseListeners.forEach((l) => l(response('cold')));
    mockResponseListeners.forEach((l) => l(response('warm')));
    mockResponseListeners.forEach((l) => l(response('other', 'snooze')));
    // Four responses, two taps: the repeated 'cold' and the 'snooze' action are left out.
    expect(taps).toEqual([{ reminderId: 'cold' }, { reminderId: 'warm' }]);
    expect(ExpoNotifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
    stop();
    expect(mockResponseListeners).toHaveLength(0);
  });
});
