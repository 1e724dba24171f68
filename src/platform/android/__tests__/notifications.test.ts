jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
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
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', color: '#673AB7' },
      trigger: { channelId: 'basic_channel' },
    });
  });
});
