/*
 * Checks how the dates of a repeating reminder are worked out, along with its validation messages,
 * its French wording and its stored form. A schedule joins a recurrence with an hour, a minute and
 * the instant it was set; nextReminderDate takes it with a second instant and gives the first date
 * that follows. Dates are both built and printed in local time, so the expected hours don't depend
 * on the machine's zone.
 */
import {
  checkSchedule,
  nextReminderDate,
  parseReminders,
  recurrenceText,
  upcomingReminderDates,
  type Recurrence,
  type Reminder,
} from '../reminders';

/**
 * Takes months from 1 to 12, as the tables write them, and shifts them to the zero-based months of
 * Date.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Built from the local parts, because toISOString would print UTC and could move a reminder to
 * another day.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * The instant of setting goes in as milliseconds, the form a stored reminder keeps.
 */
function schedule(recurrence: Recurrence, since: Date, hour = 9, minute = 0) {
  return { recurrence, hour, minute, since: since.getTime() };
}

describe('the next reminder', () => {
  // The first date is the setting, which anchors the count; the second is the moment asked about.
  // Set on 2 March, every 7 days gives 9, 16, 23 and 30 March, and at 09:30 on the 30th that day's
  // hour has passed, so 6 April follows. The answer is strictly later than the moment asked: at
  // 09:00 on 28 February, the 30th pulled back to that day is not given again, and March returns
  // to the 30th.
  test.each<[string, Recurrence, Date, Date, string]>([
    // A reminder is set just after an operation: it never falls on the day it was set.
    ['every 7 days, set in the morning', { kind: 'everyDays', days: 7 }, local(2026, 3, 2, 8, 0), local(2026, 3, 2, 8, 0), '2026-03-09 09:00'],
    ['every 7 days, set late in the evening', { kind: 'everyDays', days: 7 }, local(2026, 3, 2, 23, 50), local(2026, 3, 2, 23, 50), '2026-03-09 09:00'],
    ['every 7 days, weeks later, keeps its weekday', { kind: 'everyDays', days: 7 }, local(2026, 3, 2, 10), local(2026, 3, 30, 9, 30), '2026-04-06 09:00'],
    ['every 7 days, on the day itself before the hour', { kind: 'everyDays', days: 7 }, local(2026, 3, 2, 10), local(2026, 3, 23, 8, 59), '2026-03-23 09:00'],
    ['every day', { kind: 'everyDays', days: 1 }, local(2026, 12, 31, 22), local(2026, 12, 31, 22), '2027-01-01 09:00'],
    ['every 30 days across February', { kind: 'everyDays', days: 30 }, local(2026, 2, 1, 12), local(2026, 2, 1, 12), '2026-03-03 09:00'],
    ['the 15th, set on the 10th', { kind: 'monthDay', day: 15 }, local(2026, 4, 10, 12), local(2026, 4, 10, 12), '2026-04-15 09:00'],
    ['the 15th, set on the 15th before the hour', { kind: 'monthDay', day: 15 }, local(2026, 4, 15, 7), local(2026, 4, 15, 7), '2026-05-15 09:00'],
    ['the 31st in a 30-day month falls on the 30th', { kind: 'monthDay', day: 31 }, local(2026, 4, 2, 12), local(2026, 4, 2, 12), '2026-04-30 09:00'],
    ['the 31st in February falls on the 28th', { kind: 'monthDay', day: 31 }, local(2026, 1, 31, 20), local(2026, 1, 31, 20), '2026-02-28 09:00'],
    ['the 31st in a leap February falls on the 29th', { kind: 'monthDay', day: 31 }, local(2028, 2, 3, 12), local(2028, 2, 3, 12), '2028-02-29 09:00'],
    ['the 30th after February is the 30th again', { kind: 'monthDay', day: 30 }, local(2026, 1, 31, 12), local(2026, 2, 28, 9, 0), '2026-03-30 09:00'],
    ['the 31st in December rolls into January', { kind: 'monthDay', day: 31 }, local(2026, 12, 31, 10), local(2026, 12, 31, 10), '2027-01-31 09:00'],
  ])('%s', (_, recurrence, since, after, expected) => {
    expect(day(nextReminderDate(schedule(recurrence, since), after))).toBe(expected);
  });

  test('the 31st through a year lands on every month’s last day', () => {
    // Every date has to start from the wanted day 31. Counting from the date before would let
    // February pull the rest of the year down to the 28th.
    const dates = upcomingReminderDates(schedule({ kind: 'monthDay', day: 31 }, local(2026, 1, 10, 12), 18, 30), local(2026, 1, 10, 12), 12);
    // slice(5) drops the year and its hyphen: "2026-01-31 18:30" becomes "01-31 18:30".
    expect(dates.map((d) => day(d).slice(5))).toEqual([
      '01-31 18:30', '02-28 18:30', '03-31 18:30', '04-30 18:30', '05-31 18:30', '06-30 18:30',
      '07-31 18:30', '08-31 18:30', '09-30 18:30', '10-31 18:30', '11-30 18:30', '12-31 18:30',
    ]);
  });
});

describe('a schedule', () => {
  // Null means the schedule is valid. An interval of 2.5 lies between 1 and 365 and is still
  // refused, since only whole days count.
  test.each<[Recurrence, number, number, string | null]>([
    [{ kind: 'everyDays', days: 7 }, 9, 0, null],
    [{ kind: 'everyDays', days: 0 }, 9, 0, 'Choisissez un intervalle de 1 à 365 jours'],
    [{ kind: 'everyDays', days: 2.5 }, 9, 0, 'Choisissez un intervalle de 1 à 365 jours'],
    [{ kind: 'monthDay', day: 32 }, 9, 0, 'Choisissez un jour du mois de 1 à 31'],
    [{ kind: 'monthDay', day: 1 }, 24, 0, 'Choisissez une heure valide'],
    [{ kind: 'monthDay', day: 1 }, 9, 60, 'Choisissez une heure valide'],
  ])('%j at %i:%i', (recurrence, hour, minute, expected) => {
    expect(checkSchedule(recurrence, hour, minute)).toBe(expected);
  });

  // The note on the last day belongs to 31, which shorter months lack; the 1st reads without it.
  test.each<[Recurrence, number, string]>([
    [{ kind: 'everyDays', days: 1 }, 9, 'Tous les jours à 09:00'],
    [{ kind: 'everyDays', days: 7 }, 9, 'Tous les 7 jours à 09:00'],
    [{ kind: 'monthDay', day: 1 }, 18, 'Le 1er de chaque mois à 18:00'],
    [{ kind: 'monthDay', day: 31 }, 9, 'Le 31 de chaque mois à 09:00 (ou le dernier jour du mois)'],
  ])('%j reads as "%s"', (recurrence, hour, expected) => {
    expect(recurrenceText({ recurrence, hour, minute: 0 })).toBe(expected);
  });
});

describe('stored reminders read back', () => {
  const good: Reminder = {
    id: 'r1',
    label: 'Forfait NET1000',
    operation: {
      kind: 'bundle',
      identity: { network: 'togocom', category: 'internet', name: 'NET1000', label: '1GO (7j) 1000F' },
      paymentWay: 'mobileMoney',
      receiver: { kind: 'other', number: '90123456' },
    },
    recurrence: { kind: 'everyDays', days: 7 },
    hour: 9,
    minute: 0,
    since: 1,
  };

  test('keeps the well-formed ones and drops the rest', () => {
    // Each object breaks a single field of the good reminder, so its loss can only come from that
    // field. The last item is not an object at all and must not stop the reading of the others.
    const bad = [
      { ...good, id: 'days', recurrence: { kind: 'everyDays', days: 0 } },
      { ...good, id: 'receiver', operation: { ...good.operation, receiver: { kind: 'other', number: '*145#' } } },
      { ...good, id: 'network', operation: { ...good.operation, identity: { ...good.operation.identity, network: 'orange' } } },
      'texte',
    ];
    expect(parseReminders(JSON.stringify([good, ...bad]))).toEqual([good]);
    // Text that is not JSON gives an empty list instead of throwing.
    expect(parseReminders('{pas du json')).toEqual([]);
  });
});
