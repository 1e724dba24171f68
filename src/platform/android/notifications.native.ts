import * as ExpoNotifications from 'expo-notifications';
import type { LocalNotification, NotificationSchedule, Notifications } from '../contracts';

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

/** Taps already told, by notification and delivery: the tap that started the app is heard twice. */
const toldTaps = new Set<string>();

function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
}

const androidSchedule: NotificationSchedule = {
  async schedule(n) {
    ensureForegroundHandler();
    // Replaced, not doubled, when the same id is scheduled again.
    await ExpoNotifications.cancelScheduledNotificationAsync(n.id);
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, color: DEEP_PURPLE, data: { ...n.data } },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: n.at.getTime(), channelId: CHANNEL_ID },
    });
  },
  cancel: (id) => ExpoNotifications.cancelScheduledNotificationAsync(id),
  async pendingIds() {
    return (await ExpoNotifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier);
  },
  onTap(handler) {
    const tell = (response: ExpoNotifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) return;
      const key = `${response.notification.request.identifier}@${response.notification.date}`;
      if (toldTaps.has(key)) return;
      toldTaps.add(key);
      handler(textData(response.notification.request.content.data));
    };
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener(tell);
    void ExpoNotifications.getLastNotificationResponseAsync()
      .then((response) => {
        tell(response);
        return response ? ExpoNotifications.clearLastNotificationResponseAsync() : undefined;
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
};

export const androidNotifications = {
  scheduled: androidSchedule,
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
