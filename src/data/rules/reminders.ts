// Reminders of a recurring bundle or bill: when the next one falls, and what
// a reminder keeps. A reminder only opens the operation, filled in; the user
// still confirms it as usual.
//
// Dates are the phone's local calendar. A reminder counts from the day it was
// set (or last changed), and never falls on that day: it is set just after an
// operation, which is done for today. So one set late in the evening is like
// one set in the morning: its first reminder comes N days later, or on the next
// chosen day of the month, at the chosen time.

import type { BillIdentity, BundleIdentity } from './option_identity';
import type { SavedOperation } from './repeat_plan';
import { parseList } from './saved_receivers';

export type Recurrence =
  | { readonly kind: 'everyDays'; readonly days: number }
  /** The 29th, 30th or 31st falls on a shorter month's last day. */
  | { readonly kind: 'monthDay'; readonly day: number };

export interface Reminder {
  readonly id: string;
  /** What the list and the notification show; never a number. */
  readonly label: string;
  readonly operation: SavedOperation;
  readonly recurrence: Recurrence;
  readonly hour: number;
  readonly minute: number;
  /** ms since the epoch: set or last changed; the count starts on its day. */
  readonly since: number;
}

export const REMINDERS_LIMIT = 20;
export const MAX_EVERY_DAYS = 365;
export const DEFAULT_REMINDER_TIME = { hour: 9, minute: 0 } as const;

export const REMINDER_MESSAGES = {
  days: `Choisissez un intervalle de 1 à ${MAX_EVERY_DAYS} jours`,
  day: 'Choisissez un jour du mois de 1 à 31',
  time: 'Choisissez une heure valide',
  full: `Vous avez déjà ${REMINDERS_LIMIT} rappels : supprimez-en un d'abord`,
  unknown: "Ce rappel n'existe plus",
} as const;

/** The message that refuses the schedule, or null. */
export function checkSchedule(recurrence: Recurrence, hour: number, minute: number): string | null {
  if (recurrence.kind === 'everyDays') {
    if (!Number.isInteger(recurrence.days) || recurrence.days < 1 || recurrence.days > MAX_EVERY_DAYS) return REMINDER_MESSAGES.days;
  } else if (!Number.isInteger(recurrence.day) || recurrence.day < 1 || recurrence.day > 31) {
    return REMINDER_MESSAGES.day;
  }
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
    return REMINDER_MESSAGES.time;
  }
  return null;
}

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Calendar days from one local date to another, whatever the clock changes between. */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

type Schedule = Pick<Reminder, 'recurrence' | 'hour' | 'minute' | 'since'>;

/** The first reminder strictly after `after`. */
export function nextReminderDate(schedule: Schedule, after: Date): Date {
  const start = new Date(schedule.since);
  const at = (year: number, month: number, day: number) => new Date(year, month, day, schedule.hour, schedule.minute, 0, 0);
  const r = schedule.recurrence;
  if (r.kind === 'everyDays') {
    const elapsed = Math.max(0, daysBetween(start, after));
    for (let k = Math.max(1, Math.floor(elapsed / r.days)); ; k++) {
      const date = at(start.getFullYear(), start.getMonth(), start.getDate() + k * r.days);
      if (date.getTime() > after.getTime()) return date;
    }
  }
  const from = after.getTime() > start.getTime() ? after : start;
  for (let i = 0; ; i++) {
    const year = from.getFullYear() + Math.floor((from.getMonth() + i) / 12);
    const month = (from.getMonth() + i) % 12;
    const date = at(year, month, Math.min(r.day, daysInMonth(year, month)));
    if (date.getTime() > after.getTime() && daysBetween(start, date) >= 1) return date;
  }
}

/** The next `count` reminders after `after`, in order. */
export function upcomingReminderDates(schedule: Schedule, after: Date, count: number): Date[] {
  const dates: Date[] = [];
  let last = after;
  for (let i = 0; i < count; i++) {
    last = nextReminderDate(schedule, last);
    dates.push(last);
  }
  return dates;
}

/** "Tous les 7 jours à 09:00", "Le 31 de chaque mois à 18:30 (ou le dernier jour du mois)". */
export function recurrenceText(reminder: Pick<Reminder, 'recurrence' | 'hour' | 'minute'>): string {
  const time = `${String(reminder.hour).padStart(2, '0')}:${String(reminder.minute).padStart(2, '0')}`;
  const r = reminder.recurrence;
  if (r.kind === 'everyDays') return r.days === 1 ? `Tous les jours à ${time}` : `Tous les ${r.days} jours à ${time}`;
  const day = r.day === 1 ? '1er' : String(r.day);
  return `Le ${day} de chaque mois à ${time}${r.day > 28 ? ' (ou le dernier jour du mois)' : ''}`;
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "samedi 28 février 2026 à 09:00". */
export function reminderDateText(date: Date): string {
  const day = date.getDate() === 1 ? '1er' : String(date.getDate());
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${WEEKDAYS[date.getDay()]} ${day} ${MONTHS[date.getMonth()]} ${date.getFullYear()} à ${time}`;
}

/** The label a reminder gets by default: the offer, never a number. */
export function defaultReminderLabel(operation: SavedOperation, accountName?: string): string {
  if (operation.kind === 'bundle') return `Forfait ${operation.identity.name}`;
  const where = operation.identity.parent !== '' ? operation.identity.parent : operation.identity.category;
  return accountName ? `${where} « ${accountName} »` : `${where} : ${operation.identity.name}`;
}

export const REMINDER_NOTIFICATION_BODY = "Touchez pour préparer l'opération : rien n'est lancé sans votre confirmation.";

export function reminderNotificationTitle(reminder: Pick<Reminder, 'label'>): string {
  return `Rappel : ${reminder.label}`;
}

// --- reading back ---------------------------------------------------------------------

const isNetwork = (n: unknown) => n === 'togocom' || n === 'moov';

function isBundleIdentity(v: unknown): v is BundleIdentity {
  const i = v as Partial<BundleIdentity> | null;
  return !!i && isNetwork(i.network) && ['internet', 'voix', 'mixte'].includes(i.category as string) && typeof i.name === 'string' && typeof i.label === 'string';
}

function isBillIdentity(v: unknown): v is BillIdentity {
  const i = v as Partial<BillIdentity> | null;
  return !!i && isNetwork(i.network) && typeof i.category === 'string' && typeof i.parent === 'string' && typeof i.name === 'string' && typeof i.inputs === 'number';
}

function isSavedOperation(v: unknown): v is SavedOperation {
  const o = v as Record<string, unknown> | null;
  if (!o) return false;
  if (o.kind === 'bill') {
    return isBillIdentity(o.identity) && Array.isArray(o.inputs) && o.inputs.every((x) => typeof x === 'string');
  }
  if (o.kind !== 'bundle' || !isBundleIdentity(o.identity) || !['credit', 'mobileMoney'].includes(o.paymentWay as string)) return false;
  const r = o.receiver as Record<string, unknown> | null;
  return r === null || r?.kind === 'own' || (r?.kind === 'other' && typeof r.number === 'string' && /^\d{8}$/.test(r.number));
}

export function parseReminders(text: string | null): Reminder[] {
  return parseList(text).filter((r): r is Reminder & Record<string, unknown> => {
    const rec = r.recurrence as Recurrence | undefined;
    return (
      typeof r.id === 'string' &&
      typeof r.label === 'string' &&
      typeof r.since === 'number' &&
      typeof r.hour === 'number' &&
      typeof r.minute === 'number' &&
      !!rec &&
      (rec.kind === 'everyDays' || rec.kind === 'monthDay') &&
      checkSchedule(rec, r.hour, r.minute) === null &&
      isSavedOperation(r.operation)
    );
  });
}
