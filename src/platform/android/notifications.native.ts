import * as ExpoNotifications from 'expo-notifications';
import type { LocalNotification, Notifications } from '../contracts';

const CHANNEL_ID = 'basic_channel';
const DEEP_PURPLE = '#673AB7';

let handlerSet = false;

// Without a handler, expo-notifications drops notifications posted while the app is in front.
function ensureForegroundHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  ExpoNotifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export const androidNotifications = {
  channelId: CHANNEL_ID,
  async ensureChannel() {
    ensureForegroundHandler();
    await ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
      // Kept in English on purpose: these are the channel's agreed name and description.
      name: 'Basic notifications',
      description: 'Channel for basic notifications',
      importance: ExpoNotifications.AndroidImportance.HIGH,
      showBadge: true,
      // No sound key: expo-notifications then uses the system's default notification sound.
      enableVibrate: true,
      vibrationPattern: [0, 1000, 200, 200, 200, 200, 200, 200],
      enableLights: true,
      lightColor: DEEP_PURPLE,
      lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async show(notification: LocalNotification) {
    ensureForegroundHandler();
    await ExpoNotifications.scheduleNotificationAsync({
      content: { title: notification.title, body: notification.body, color: DEEP_PURPLE },
      // Immediate delivery on our channel; a bare null trigger would use Expo's fallback channel.
      trigger: { channelId: CHANNEL_ID },
    });
  },
} satisfies Notifications;
