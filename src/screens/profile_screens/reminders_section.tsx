// "Mes rappels" in the settings page: each reminder with its rhythm and its
// next date, "Modifier" (a new rhythm) and "Supprimer" (asked first).

import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { Reminders, type ReminderView } from '../../controllers/reminders';
import { useAsyncData } from '../../hooks/use_async_data';
import { changeReminder } from '../home_screens/widgets/reminder_dialog';

/**
 * Shown once the list has loaded with no entry, not while it loads or after a failed read.
 */
export const NO_REMINDER_TEXT = "Aucun rappel. Après un forfait ou une facture, touchez « Me le rappeler » pour être prévenu la prochaine fois.";
/**
 * Shown on a card whose view is not available. Such a reminder keeps both its buttons, so it can
 * still be changed or deleted.
 */
export const REMINDER_GONE_NOTE = "Cette offre n'est plus proposée : le rappel ouvrira l'opération au début.";

/**
 * When danger is false the style entry is false, which React Native skips. When it is true the
 * later style wins and changes just the colours.
 */
function SmallButton({ label, onPress, testID, danger = false }: { label: string; onPress: () => void; testID: string; danger?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, danger && styles.buttonDanger]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.buttonText, danger && styles.buttonTextDanger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no copy of the reminder: after a change it calls changed, and the new text arrives through
 * the view prop when the list is read again.
 */
function ReminderCard({ view, changed }: { view: ReminderView; changed: () => Promise<void> }) {
  const context = useAppContext();
  const { reminder } = view;
  // The list is read again just when changeReminder answers true; otherwise the card stays as it
  // is.
  const modify = async () => {
    if (await changeReminder(context, view)) await changed();
  };
  const remove = async () => {
    const yes = await context.dialogs.confirm({
      title: 'Supprimer ce rappel ?',
      message: `« ${reminder.label} » ne vous sera plus rappelé.`,
      confirmLabel: 'Supprimer',
      cancelLabel: 'Annuler',
    });
    // A refusal ends here, before anything is removed or announced.
    if (!yes) return;
    // Removal is awaited first: a rejection stops the success message, and the reload that follows
    // can't read the list before the reminder has gone.
    await Reminders.remove(context, reminder.id);
    context.snackBars.show({ message: 'Rappel supprimé', kind: 'success' });
    await changed();
  };
  return (
    <View style={styles.card} testID="reminder-item">
      <Text style={styles.label}>{reminder.label}</Text>
      <Text style={styles.text}>{view.when}</Text>
      <Text style={styles.text}>Prochain rappel : {view.nextText}</Text>
      {view.available ? null : <Text style={styles.note}>{REMINDER_GONE_NOTE}</Text>}
      <View style={styles.actions}>
        <SmallButton label="Modifier" onPress={() => void modify()} testID="reminder-change" />
        <SmallButton label="Supprimer" onPress={() => void remove()} testID="reminder-remove" danger />
      </View>
    </View>
  );
}

export function RemindersSection() {
  const context = useAppContext();
  // The list depends on the context alone, so a change made from a card shows up through retry,
  // which is handed to the cards as changed.
  const reminders = useAsyncData<ReminderView[]>(() => Reminders.list(context), [context]);
  // Data is checked before failure: the error text needs both null data and a failure, and a list
  // already held stays on screen whatever failed says. Keys are reminder ids, so a card keeps its
  // identity when its neighbours are deleted.
  return (
    <View style={styles.section} testID="settings-reminders">
      <Text style={styles.title} role="heading">
        Mes rappels
      </Text>
      {reminders.data === null ? (
        reminders.failed ? (
          <Text style={styles.text}>Vos rappels n&apos;ont pas pu être lus.</Text>
        ) : (
          <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement des rappels" />
        )
      ) : reminders.data.length === 0 ? (
        <Text style={styles.text} testID="reminders-empty">
          {NO_REMINDER_TEXT}
        </Text>
      ) : (
        reminders.data.map((view) => <ReminderCard key={view.reminder.id} view={view} changed={reminders.retry} />)
      )}
    </View>
  );
}

/**
 * The small buttons have rounded ends because the radius, 22, is half the minimum height of 44;
 * change the two together.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24, paddingTop: 12, borderTopWidth: 1, borderTopColor: '#E0E0E0', gap: 10 },
  title: { fontSize: 16, fontWeight: '700', color: colors.accentText },
  card: { borderWidth: 1.5, borderColor: colors.accent, borderRadius: 12, padding: 12, gap: 4 },
  label: { fontSize: 15, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, color: colors.text },
  note: { fontSize: 13, color: colors.failure },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 22, borderWidth: 1.5, borderColor: colors.accent },
  buttonDanger: { borderColor: colors.failure },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  buttonTextDanger: { color: colors.failure },
});
