import type { AppContext } from '../context/app_context';

/** Prepares the notification channel; moves on when notifications are allowed, otherwise asks the system. */
export async function requestNotificationPermission(context: AppContext): Promise<void> {
  try {
    await context.platform.notifications.ensureChannel();
    const status = await context.platform.permissions.status('notifications');
    if (status === 'granted') {
      void context.navigation.push('CustomerLocation', undefined, { transition: 'slide' });
      return;
    }
    await context.platform.permissions.request('notifications');
  } catch (error) {
    context.log(`Erreur de permission de notification : ${String(error)}`);
  }
}
