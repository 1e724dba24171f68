// Sign-out: the user's saved receivers, bill accounts and reminders leave the
// phone, and no reminder of theirs is shown to whoever uses it next.

import { Reminders } from './reminders';
import { REPEAT_STORES, repeatKey, type RepeatStore, type StoreContext } from './repeat_storage';

/** Clears the signed-in user's saved data. Never rejects: signing out goes on whatever happens here. */
export async function clearSavedData(context: StoreContext): Promise<void> {
  const userId = context.session.userId;
  if (!userId) return;
  await Reminders.disarmAll(context);
  for (const store of Object.keys(REPEAT_STORES) as RepeatStore[]) {
    try {
      await context.platform.preferences.remove(repeatKey(store, userId));
    } catch (error) {
      context.log(`Données enregistrées non effacées (${REPEAT_STORES[store]}) : ${error instanceof Error ? error.name : 'erreur'}`);
    }
  }
}
