// "Me le rappeler": the dialog that picks a rhythm, and what the outcome
// views and the settings page do with it (add a reminder, change one).

import React, { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TextField } from '../../../component/text_field';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { Reminders, type ReminderView } from '../../../controllers/reminders';
import { repeatTargetFor } from '../../../controllers/repeat_operation';
import { DEFAULT_REMINDER_TIME, reminderDateText, type Recurrence } from '../../../data/rules/reminders';
import {
  initialReminderDialogState,
  reminderDialogReducer,
  type ReminderDialogState,
  type RhythmKind,
} from '../reminder_dialog_state';

/**
 * Asks for a reminder rhythm in a modal dialog and turns the answer into a stored reminder, new or
 * changed. The dialog is opened as a promise of a Recurrence, or of null when it is left, and both
 * callers stop on null before they touch Reminders. One caller first has to find the operation of
 * a run again and may give up before a dialog appears; the other starts from a reminder that
 * exists. Past the dialog, both report in a snack bar, and their success texts come from one
 * shared builder.
 */
export const REMINDER_DIALOG_TITLE = 'Me le rappeler';
/**
 * Added after a full stop by reminderSetMessage, so it has to stand as a sentence of its own.
 */
export const NOTIFICATIONS_OFF_NOTE = 'Autorisez les notifications de RAVO dans les paramètres du téléphone pour le recevoir.';

/**
 * One table feeds both the radio choices and the label and hint of the single number field. The
 * ranges in the hints are only words for the user: nothing in this component checks the typed
 * number, and a refusal comes back through the dialog state.
 */
const RHYTHMS: readonly { kind: RhythmKind; label: string; field: string; hint: string }[] = [
  { kind: 'everyDays', label: 'Tous les N jours', field: 'Nombre de jours', hint: 'De 1 à 365, ex. 7' },
  { kind: 'monthDay', label: 'Le J de chaque mois', field: 'Jour du mois', hint: 'De 1 à 31 ; le 31 tombe le dernier jour des mois plus courts' },
];

/**
 * It does not close itself: onDone is called with the rhythm on a successful save, or with null
 * from "Annuler", and the opener passes the dialog's own close function there.
 */
function ReminderDialog({ about, initial, onDone }: { about: string; initial: ReminderDialogState; onDone: (r: Recurrence | null) => void }) {
  // `initial` counts on the first render only; a different value passed later would not reset what
  // the user has typed.
  const [s, dispatch] = useReducer(reminderDialogReducer, initial);
  const { height } = useWindowDimensions();
  // find may answer undefined for the type checker, so the first rhythm stands in and the field
  // below has a label and a hint in any case.
  const rhythm = RHYTHMS.find((r) => r.kind === s.kind) ?? RHYTHMS[0];
  const save = () => {
    // dispatch does not hand back the new state, and `s` stays the old one until the next render.
    // The reducer is therefore run by hand to learn the result at once, which requires it to stay
    // free of side effects.
    const next = reminderDialogReducer(s, { type: 'save' });
    // The same action goes through React too, so that a refusal computed by the reducer shows
    // under the field.
    dispatch({ type: 'save' });
    // With nothing chosen the dialog stays open and the user can correct the number.
    if (next.chosen) onDone(next.chosen);
  };
  // The card takes at most 90% of the window, so 720 on a height of 800. The text and field scroll
  // inside it while the two buttons sit outside the ScrollView and stay in reach. The field is
  // keyed by the rhythm, so switching rhythm mounts a new one bound to that rhythm's own text.
  return (
    <View style={[styles.card, { maxHeight: height * 0.9 }]} testID="reminder-dialog" accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {REMINDER_DIALOG_TITLE}
        </Text>
        <Text style={styles.about}>{about}</Text>
        <View role="radiogroup" aria-label="Rythme du rappel" style={styles.choices}>
          {RHYTHMS.map((r) => {
            const selected = r.kind === s.kind;
            return (
              <Pressable
                key={r.kind}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={r.label}
                onPress={() => dispatch({ type: 'choose', kind: r.kind })}
                style={[styles.choice, selected && styles.choiceSelected]}
                testID={`rhythm-${r.kind}`}
              >
                <View style={[styles.dot, selected && styles.dotSelected]} />
                <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{r.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextField
          key={s.kind}
          label={rhythm.field}
          hint={rhythm.hint}
          value={s.kind === 'everyDays' ? s.daysText : s.dayText}
          onChangeText={(text) => dispatch({ type: 'typed', text })}
          keyboardType="number-pad"
          maxLength={3}
          message={s.refusal}
          testID="reminder-number"
        />
        <Text style={styles.note}>
          {`Une notification vous le rappellera à ${String(DEFAULT_REMINDER_TIME.hour).padStart(2, '0')}:${String(DEFAULT_REMINDER_TIME.minute).padStart(2, '0')} ; elle ouvre l'opération préparée, rien n'est lancé sans votre confirmation.`}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="outlined" textColor={colors.accentText} style={styles.action} contentStyle={styles.actionContent} onPress={() => onDone(null)}>
          Annuler
        </Button>
        <Button mode="contained" buttonColor={colors.accent} textColor={colors.onAccent} style={styles.action} contentStyle={styles.actionContent} onPress={save}>
          Enregistrer
        </Button>
      </View>
    </View>
  );
}

/** The rhythm the user chose, or null when the dialog was left. */
export function openReminderDialog(context: AppContext, about: string, initial: ReminderDialogState): Promise<Recurrence | null> {
  // dismissValue makes a tap outside resolve exactly like "Annuler", so callers have one null to
  // test and the promise is not left pending.
  return context.dialogs.open<Recurrence | null>((close) => <ReminderDialog about={about} initial={initial} onDone={close} />, {
    dismissable: true,
    dismissValue: null,
  });
}

/**
 * With 'modifié' and notifications refused it reads "Rappel modifié : prochain rappel", the date,
 * a full stop and then the note; with notifications allowed it ends after the date.
 */
function reminderSetMessage(done: 'enregistré' | 'modifié', nextAt: Date, notificationsAllowed: boolean): string {
  const base = `Rappel ${done} : prochain rappel ${reminderDateText(nextAt)}`;
  return notificationsAllowed ? base : `${base}. ${NOTIFICATIONS_OFF_NOTE}`;
}

/**
 * "Me le rappeler" on a bundle or bill outcome: the run's operation as the
 * catalogue has it now, the rhythm, then the reminder. Nothing is dialed.
 */
export async function remindFromOutcome(context: AppContext, entryId: string, ownNumber: string): Promise<void> {
  // The operation is looked up before the dialog opens, so the user is not asked for a rhythm that
  // could not be kept.
  const target = await repeatTargetFor(context, { from: 'run', entryId }, { ownNumber });
  // A null target becomes a missing plan here, and one test below covers both.
  const plan = target?.plan;
  // Going on takes a plan that opens at the last step and is not a transfer. The test also narrows
  // the type: below it, the operation can only be a bundle or a bill.
  if (!plan || plan.open !== 'lastStep' || plan.operation.kind === 'transfer') {
    // A first-step plan carries its own explanation. A missing target and a transfer both get the
    // general sentence.
    const message = plan?.open === 'firstStep' ? plan.message : "Cette opération ne peut pas être rappelée : elle n'est plus sur ce téléphone.";
    context.snackBars.show({ message, kind: 'failure' });
    return;
  }
  const op = plan.operation;
  // A bundle is named by its name and label together, a bill by its name alone.
  const about = op.kind === 'bundle' ? `${op.option.name} ${op.option.label}` : op.option.name;
  // `as const` keeps each kind a literal type, which a plain object would widen to string.
  const start = op.kind === 'bundle' ? ({ kind: 'bundle', label: op.option.label } as const) : ({ kind: 'bill' } as const);
  const recurrence = await openReminderDialog(context, about, initialReminderDialogState(start, context.now()));
  // Leaving the dialog stores nothing and shows no message.
  if (recurrence === null) return;
  // The first write of this function. The answer is either a message to show or the next date with
  // the state of the notifications.
  const added = await Reminders.add(context, { operation: op, recurrence });
  if (!added.ok) {
    context.snackBars.show({ message: added.message, kind: 'failure' });
    return;
  }
  context.snackBars.show({ message: reminderSetMessage('enregistré', added.nextAt, added.notificationsAllowed), kind: 'success', durationMs: 6000 });
}

/** "Modifier" in the settings: a new rhythm, same time. Answers whether it changed. */
export async function changeReminder(context: AppContext, view: ReminderView): Promise<boolean> {
  // The dialog opens on the reminder's present rhythm, so saving without typing starts from that
  // one.
  const recurrence = await openReminderDialog(context, view.reminder.label, initialReminderDialogState({ current: view.reminder.recurrence }, context.now()));
  // False covers both a dialog that was left and a change that was refused; only the second shows
  // a message.
  if (recurrence === null) return false;
  // Only the recurrence is sent with the id; no other field of the reminder is named in the
  // change.
  const changed = await Reminders.change(context, view.reminder.id, { recurrence });
  if (!changed.ok) {
    context.snackBars.show({ message: changed.message, kind: 'failure' });
    return false;
  }
  context.snackBars.show({ message: reminderSetMessage('modifié', changed.nextAt, changed.notificationsAllowed), kind: 'success', durationMs: 6000 });
  return true;
}

/**
 * The two actions share a row while it can hold 120 + 12 + 120 plus 32 of padding, so 284 in
 * width; in a narrower card the second one wraps below and each grows to the full row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, marginHorizontal: 12, maxWidth: 440, width: '94%', alignSelf: 'center', overflow: 'hidden' },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: colors.accentText, textAlign: 'center' },
  about: { fontSize: 15, color: colors.text, textAlign: 'center' },
  choices: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  choiceSelected: { backgroundColor: colors.accent },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.accent, backgroundColor: colors.white },
  dotSelected: { borderColor: colors.onAccent, backgroundColor: colors.onAccent },
  choiceText: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.accentText },
  choiceTextSelected: { color: colors.onAccent },
  note: { fontSize: 13, color: colors.grey },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.accentLight,
  },
  action: { flexGrow: 1, flexBasis: 120, borderColor: colors.accent, borderWidth: 1, borderRadius: 8 },
  actionContent: { minHeight: 48 },
});
