// Reminders of a recurring bundle or bill ("Me le rappeler"): kept per user,
// each armed as the next few local notifications, re-armed at start and on
// return to the foreground. A tap opens the operation filled in for the
// user's confirmation; a reminder never dials.

import type { AppContext } from '../context/app_context';
import {
  checkSchedule,
  DEFAULT_REMINDER_TIME,
  defaultReminderLabel,
  nextReminderDate,
  parseReminders,
  recurrenceText,
  reminderDateText,
  REMINDER_MESSAGES,
  REMINDER_NOTIFICATION_BODY,
  reminderNotificationTitle,
  REMINDERS_LIMIT,
  upcomingReminderDates,
  type Recurrence,
  type Reminder,
} from '../data/rules/reminders';
import { planOfSaved, savedOperationOf, type RepeatOperation, type RepeatPlan, type SavedOperation } from '../data/rules/repeat_plan';
import { CatalogueController } from './catalogue';
import { newLocalId, readStore, signedInUser, writeStore, type StoreContext } from './repeat_storage';

/** Notifications armed ahead for each reminder: a few missed starts of the app still leave the next ones. */
export const OCCURRENCES_AHEAD = 3;

export const NOT_A_REMINDER_MESSAGE = 'Les rappels concernent les forfaits et les factures';

const REMINDER_ID_PREFIX = 'rappel.';

export function reminderNotificationId(reminderId: string, index: number): string {
  return `${REMINDER_ID_PREFIX}${reminderId}.${index}`;
}

export interface ReminderView {
  readonly reminder: Reminder;
  readonly nextAt: Date;
  /** "samedi 28 février 2026 à 09:00". */
  readonly nextText: string;
  /** "Tous les 7 jours à 09:00". */
  readonly when: string;
  /** The option is still in the catalogue in force. */
  readonly available: boolean;
}

export interface ReminderSchedule {
  readonly recurrence: Recurrence;
  readonly hour?: number;
  readonly minute?: number;
}

export interface NewReminder extends ReminderSchedule {
  /** The outcome view's operation, or one already saved. */
  readonly operation: RepeatOperation | SavedOperation;
  /** The bill account the values came from, for the label ("CEET « Maison »"). */
  readonly accountName?: string;
}

export type ReminderChange =
  | { readonly ok: true; readonly reminder: Reminder; readonly nextAt: Date; readonly notificationsAllowed: boolean }
  | { readonly ok: false; readonly message: string };

/** What a tap on a reminder opens. */
export interface ReminderTap {
  readonly reminder: Reminder;
  readonly plan: RepeatPlan;
}

const read = (context: StoreContext) => readStore(context, 'reminders', parseReminders);

function isSaved(operation: RepeatOperation | SavedOperation): operation is SavedOperation {
  return operation.kind !== 'transfer' && !('option' in operation);
}

async function disarm(context: StoreContext, reminder: Pick<Reminder, 'id'>): Promise<void> {
  for (let i = 0; i < OCCURRENCES_AHEAD; i++) await context.platform.notifications.scheduled.cancel(reminderNotificationId(reminder.id, i));
}

async function arm(context: StoreContext, reminder: Reminder, userId: string): Promise<void> {
  await disarm(context, reminder);
  const dates = upcomingReminderDates(reminder, context.now(), OCCURRENCES_AHEAD);
  for (const [i, at] of dates.entries()) {
    await context.platform.notifications.scheduled.schedule({
      id: reminderNotificationId(reminder.id, i),
      title: reminderNotificationTitle(reminder),
      body: REMINDER_NOTIFICATION_BODY,
      at,
      // Only ids: the operation itself stays in the app's storage.
      data: { kind: 'reminder', reminderId: reminder.id, userId },
    });
  }
}

/** Notifications are needed for the reminder to show; asked once here, the reminder is kept either way. */
async function notificationsAllowed(context: AppContext): Promise<boolean> {
  try {
    await context.platform.notifications.ensureChannel();
    if ((await context.platform.permissions.status('notifications')) === 'granted') return true;
    return (await context.platform.permissions.request('notifications')) === 'granted';
  } catch {
    return false;
  }
}

export const Reminders = {
  /** The user's reminders, soonest first, with their next date. */
  async list(context: AppContext): Promise<ReminderView[]> {
    const lists = CatalogueController.of(context).current;
    const now = context.now();
    return (await read(context))
      .map((reminder) => {
        const nextAt = nextReminderDate(reminder, now);
        return {
          reminder,
          nextAt,
          nextText: reminderDateText(nextAt),
          when: recurrenceText(reminder),
          available: planOfSaved(reminder.operation, lists).open === 'lastStep',
        };
      })
      .sort((a, b) => a.nextAt.getTime() - b.nextAt.getTime());
  },

  /** "Me le rappeler" on a bundle or bill outcome view. */
  async add(context: AppContext, draft: NewReminder): Promise<ReminderChange> {
    const operation = isSaved(draft.operation) ? draft.operation : savedOperationOf(draft.operation);
    if (operation === null) return { ok: false, message: NOT_A_REMINDER_MESSAGE };
    const { hour = DEFAULT_REMINDER_TIME.hour, minute = DEFAULT_REMINDER_TIME.minute, recurrence } = draft;
    const refused = checkSchedule(recurrence, hour, minute);
    if (refused) return { ok: false, message: refused };
    const userId = signedInUser(context);
    const reminders = await read(context);
    if (reminders.length >= REMINDERS_LIMIT) return { ok: false, message: REMINDER_MESSAGES.full };
    const reminder: Reminder = {
      id: newLocalId(),
      label: defaultReminderLabel(operation, draft.accountName),
      operation,
      recurrence,
      hour,
      minute,
      since: context.now().getTime(),
    };
    await writeStore(context, 'reminders', [...reminders, reminder]);
    const allowed = await notificationsAllowed(context);
    await arm(context, reminder, userId);
    return { ok: true, reminder, nextAt: nextReminderDate(reminder, context.now()), notificationsAllowed: allowed };
  },

  /** A new rhythm or time; the count starts again today. */
  async change(context: AppContext, id: string, schedule: ReminderSchedule): Promise<ReminderChange> {
    const reminders = await read(context);
    const current = reminders.find((r) => r.id === id);
    if (!current) return { ok: false, message: REMINDER_MESSAGES.unknown };
    const { hour = current.hour, minute = current.minute, recurrence } = schedule;
    const refused = checkSchedule(recurrence, hour, minute);
    if (refused) return { ok: false, message: refused };
    const changed: Reminder = { ...current, recurrence, hour, minute, since: context.now().getTime() };
    await writeStore(context, 'reminders', reminders.map((r) => (r.id === id ? changed : r)));
    await arm(context, changed, signedInUser(context));
    const allowed = (await context.platform.permissions.status('notifications')) === 'granted';
    return { ok: true, reminder: changed, nextAt: nextReminderDate(changed, context.now()), notificationsAllowed: allowed };
  },

  async remove(context: AppContext, id: string): Promise<void> {
    const reminders = await read(context);
    await writeStore(context, 'reminders', reminders.filter((r) => r.id !== id));
    await disarm(context, { id });
  },

  /**
   * At start, on return to the foreground and after a tap: the next
   * notifications of each reminder; those of anyone else (a session that ended
   * without signing out) are cancelled. Never rejects.
   */
  async rearm(context: StoreContext): Promise<void> {
    if (!context.session.userId) return;
    try {
      const userId = signedInUser(context);
      const reminders = await read(context);
      // A fresh install may not have the channel yet: a notification on no channel is never shown.
      if (reminders.length > 0) await context.platform.notifications.ensureChannel();
      for (const reminder of reminders) await arm(context, reminder, userId);
      const ours = new Set(reminders.flatMap((r) => Array.from({ length: OCCURRENCES_AHEAD }, (_, i) => reminderNotificationId(r.id, i))));
      const scheduled = context.platform.notifications.scheduled;
      for (const id of await scheduled.pendingIds()) {
        if (id.startsWith(REMINDER_ID_PREFIX) && !ours.has(id)) await scheduled.cancel(id);
      }
    } catch (error) {
      context.log(`Rappels non programmés : ${error instanceof Error ? error.name : 'erreur'}`);
    }
  },

  /** Sign-out: this user's notifications go. Never rejects. */
  async disarmAll(context: StoreContext): Promise<void> {
    try {
      for (const reminder of await read(context)) await disarm(context, reminder);
    } catch (error) {
      context.log(`Rappels non annulés : ${error instanceof Error ? error.name : 'erreur'}`);
    }
  },

  /** What a reminder opens in the catalogue in force; null once it is deleted. */
  async planFor(context: AppContext, id: string): Promise<ReminderTap | null> {
    const reminder = (await read(context)).find((r) => r.id === id);
    if (!reminder) return null;
    return { reminder, plan: planOfSaved(reminder.operation, CatalogueController.of(context).current) };
  },

  /**
   * The app's root, once signed in: re-arms now and on each return to the
   * foreground, and opens what a tapped reminder names. Returns the stop.
   */
  start(context: AppContext, open: (tap: ReminderTap) => void): () => void {
    void Reminders.rearm(context);
    const stopForeground = context.platform.app.onForeground(() => void Reminders.rearm(context));
    const stopTaps = Reminders.listen(context, open);
    return () => {
      stopForeground();
      stopTaps();
    };
  },

  /**
   * Taps on reminders of the signed-in user reach `open`; another account's,
   * or a deleted reminder's, open nothing. Returns the unsubscribe.
   */
  listen(context: AppContext, open: (tap: ReminderTap) => void): () => void {
    return context.platform.notifications.scheduled.onTap((data) => {
      if (data.kind !== 'reminder' || !data.reminderId || data.userId !== context.session.userId) return;
      void Reminders.planFor(context, data.reminderId)
        .then((tap) => {
          if (tap) open(tap);
          return Reminders.rearm(context);
        })
        .catch(() => undefined);
    });
  },
};
