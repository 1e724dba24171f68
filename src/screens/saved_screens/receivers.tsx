// Saved and recent receivers where a number is typed (the transfer form, the
// bundle wizard's "Autre numéro"): a line of chips, "Voir tout" for the whole
// list with rename and delete, and "Enregistrer ce numéro" for outcome views.

import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AppContext } from '../../context/app_context';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { SavedReceivers } from '../../controllers/saved_receivers';
import { RECEIVER_NAME_MAX, type ReceiverLists } from '../../data/rules/saved_receivers';
import { useAsyncData } from '../../hooks/use_async_data';
import { askName } from './NameDialog';
import { spacedNumber } from './name_dialog_state';
import { ChipRow, ItemRow, OutlinedAction, SectionTitle, SheetFrame, useSavedList, type Chip, type ChipTone } from './saved_parts';

/**
 * Both lists must be empty: a single recent number is enough for the chips to show.
 */
const noReceivers = (lists: ReceiverLists) => lists.saved.length === 0 && lists.recent.length === 0;

export interface PickedReceiver {
  /** Eight digits. */
  readonly number: string;
  /** The saved name, else the last one typed for it, else "". */
  readonly name: string;
}

/** How many chips show before "Voir tout": two lines at most on a small screen. */
export const RECEIVER_CHIPS_SHOWN = 4;

const NAME_HINT = 'ex. Maman, Boutique';

/**
 * Turns both lists into chips that answer the same shape when tapped. The "s" and "r" prefixes
 * keep the React keys distinct even if one number were in both lists.
 */
function chipsOf(lists: ReceiverLists, pick: (r: PickedReceiver) => void): Chip[] {
  const saved = lists.saved.map<Chip>((r) => ({
    key: `s${r.number}`,
    label: r.name,
    accessibilityLabel: `${r.name}, ${spacedNumber(r.number)}`,
    icon: 'bookmark',
    onPress: () => pick({ number: r.number, name: r.name }),
    testID: `receiver-chip-${r.number}`,
  }));
  // A recent number may have an empty name; its label then falls back to the spaced digits, so
  // 90112233 shows as "90 11 22 33". The empty name is still what `pick` receives.
  const recent = lists.recent.map<Chip>((r) => ({
    key: `r${r.number}`,
    label: r.name || spacedNumber(r.number),
    accessibilityLabel: `Récent : ${r.name ? `${r.name}, ` : ''}${spacedNumber(r.number)}`,
    icon: 'history',
    onPress: () => pick({ number: r.number, name: r.name }),
    testID: `receiver-chip-${r.number}`,
  }));
  // Saved numbers come first and recent ones fill the places left: 3 saved and 5 recent give 3
  // saved chips and 1 recent, while 6 saved give 4 saved and no recent. "Voir tout" is appended by
  // the caller and does not count towards the limit.
  return [...saved, ...recent].slice(0, RECEIVER_CHIPS_SHOWN);
}

/**
 * Expects at least one list to hold something, which ReceiverChoice checks before calling; with
 * both empty the first test would answer the title for recent numbers.
 */
function rowTitle(lists: ReceiverLists): string {
  if (lists.saved.length === 0) return 'Numéros récents';
  if (lists.recent.length === 0) return 'Numéros enregistrés';
  return 'Numéros enregistrés et récents';
}

/** The chips above or under a number field; nothing while there is nothing to offer. */
export function ReceiverChoice({ onPick, ownNumber, tone = 'plain' }: { onPick: (r: PickedReceiver) => void; ownNumber?: string; tone?: ChipTone }) {
  const context = useAppContext();
  // Bumped when the full list closes: a rename or a delete there shows here too.
  const [version, setVersion] = useState(0);
  // A first answer with nothing in it leaves `lists` null, so the form does not redraw for it. A
  // change of `ownNumber` or a bump of `version` reads the lists again.
  const lists = useSavedList(() => SavedReceivers.lists(context, { ownNumber }), [context, ownNumber, version], noReceivers);
  // Emptiness is tested again because an empty answer that follows a shown one is stored, for
  // example after the last saved number is deleted and no recent one remains.
  if (!lists || (lists.saved.length === 0 && lists.recent.length === 0)) return null;
  const seeAll: Chip = {
    key: 'all',
    label: 'Voir tout',
    accessibilityLabel: 'Voir tout, numéros enregistrés et récents',
    icon: 'list',
    testID: 'receivers-see-all',
    onPress: () =>
      void openReceiversList(context, ownNumber).then((picked) => {
        // Bumped even when nothing was picked, since closing the list with null may still follow a
        // rename or a delete.
        setVersion((v) => v + 1);
        if (picked) onPick(picked);
      }),
  };
  return <ChipRow title={rowTitle(lists)} chips={[...chipsOf(lists, onPick), seeAll]} tone={tone} testID="receiver-choice" />;
}

/** Asks a name and saves the number under it; answers the name saved, or null. */
export async function saveReceiverNamed(context: AppContext, number: string, initialName = ''): Promise<string | null> {
  // The suggested name is trimmed and cut to RECEIVER_NAME_MAX before it fills the field, so a
  // longer name coming from elsewhere starts within the limit the dialog is given.
  const name = await askName(context, {
    title: 'Enregistrer ce numéro',
    subject: `+228 ${spacedNumber(number)}`,
    label: 'Nom',
    hint: NAME_HINT,
    initial: initialName.trim().slice(0, RECEIVER_NAME_MAX),
    maxLength: RECEIVER_NAME_MAX,
    submit: async (typed) => {
      const result = await SavedReceivers.save(context, number, typed);
      if (!result.ok) return result;
      // The controller answers the whole saved list rather than one entry, so the stored name is
      // looked up by number. The typed text stands in only if the number is not found there.
      return { ok: true, name: result.saved.find((r) => r.number === number)?.name ?? typed };
    },
  });
  if (name !== null) context.snackBars.show({ message: `Numéro enregistré sous « ${name} »`, kind: 'success' });
  return name;
}

/**
 * The number is the key and stays the same; only the name changes. `current` fills the field so
 * the user edits the existing name instead of starting from nothing.
 */
async function renameReceiver(context: AppContext, number: string, current: string): Promise<void> {
  const name = await askName(context, {
    title: 'Renommer',
    subject: `+228 ${spacedNumber(number)}`,
    label: 'Nom',
    hint: NAME_HINT,
    initial: current,
    maxLength: RECEIVER_NAME_MAX,
    submit: async (typed) => {
      // A refusal goes back to the dialog as it is; a rejection is not caught here and is left to
      // `then` in ReceiversList.
      const result = await SavedReceivers.rename(context, number, typed);
      if (!result.ok) return result;
      return { ok: true, name: result.saved.find((r) => r.number === number)?.name ?? typed };
    },
  });
  if (name !== null) context.snackBars.show({ message: `Renommé en « ${name} »`, kind: 'success' });
}

async function deleteReceiver(context: AppContext, number: string, name: string): Promise<void> {
  const yes = await context.dialogs.confirm({
    title: 'Supprimer ce numéro ?',
    message: `« ${name} » (${spacedNumber(number)}) ne sera plus proposé parmi vos numéros enregistrés.`,
    confirmLabel: 'Supprimer',
    cancelLabel: 'Annuler',
  });
  // Declining still resolves normally, so the caller's reload runs but no message appears.
  if (!yes) return;
  // Awaited before the success message, so a removal that rejects never announces a deletion.
  await SavedReceivers.remove(context, number);
  context.snackBars.show({ message: `« ${name} » supprimé`, kind: 'success' });
}

function ReceiversList({ ownNumber, onDone }: { ownNumber?: string; onDone: (picked: PickedReceiver | null) => void }) {
  const context = useAppContext();
  const [version, setVersion] = useState(0);
  // Bumping `version` is what refreshes the rows, because the actions below change the stored data
  // and not this component's state. Until data arrives, only the first section title stands in the
  // frame.
  const { data: lists } = useAsyncData(() => SavedReceivers.lists(context, { ownNumber }), [context, ownNumber, version]);
  // Shared by rename, delete and saving a recent number. The rejection is handled before
  // `finally`, so the lists are read again in every outcome and no rejection is left unhandled.
  const then = (work: Promise<unknown>) =>
    void work
      .catch(() => context.snackBars.show({ message: "L'enregistrement a échoué. Veuillez réessayer.", kind: 'failure' }))
      .finally(() => setVersion((v) => v + 1));
  return (
    <SheetFrame title="Vos numéros" onClose={() => onDone(null)} testID="receivers-list">
      <SectionTitle text="Enregistrés" />
      {lists && lists.saved.length === 0 ? <Text style={styles.empty}>Aucun numéro enregistré pour l&apos;instant.</Text> : null}
      {lists?.saved.map((r) => (
        <ItemRow
          key={r.number}
          title={r.name}
          subtitle={spacedNumber(r.number)}
          pickLabel={`Choisir ${r.name}, ${spacedNumber(r.number)}`}
          onPick={() => onDone({ number: r.number, name: r.name })}
          actions={[
            { icon: 'edit', label: `Renommer ${r.name}`, onPress: () => then(renameReceiver(context, r.number, r.name)) },
            { icon: 'delete-outline', label: `Supprimer ${r.name}`, onPress: () => then(deleteReceiver(context, r.number, r.name)) },
          ]}
          testID={`saved-receiver-${r.number}`}
        />
      ))}
      {lists && lists.recent.length > 0 ? <SectionTitle text="Récents" /> : null}
      {lists?.recent.map((r) => (
        <ItemRow
          key={r.number}
          title={r.name || spacedNumber(r.number)}
          subtitle={r.name ? spacedNumber(r.number) : undefined}
          pickLabel={`Choisir ${r.name ? `${r.name}, ` : ''}${spacedNumber(r.number)}`}
          onPick={() => onDone({ number: r.number, name: r.name })}
          actions={[{ icon: 'bookmark-add', label: `Enregistrer ${spacedNumber(r.number)}`, onPress: () => then(saveReceiverNamed(context, r.number, r.name)) }]}
          testID={`recent-receiver-${r.number}`}
        />
      ))}
    </SheetFrame>
  );
}

/** The whole list over the current page or dialog; answers the receiver picked, or null. */
export function openReceiversList(context: AppContext, ownNumber?: string): Promise<PickedReceiver | null> {
  // Resolves once with the row tapped, or with null from "Fermer" or a dismissal. Renames and
  // deletes leave the list open, so the caller learns of them only by reading the lists again
  // afterwards.
  return context.dialogs.open<PickedReceiver | null>((close) => <ReceiversList ownNumber={ownNumber} onDone={close} />, {
    dismissable: true,
    dismissValue: null,
  });
}

/** "Enregistrer ce numéro" on an outcome view: gone once the number is saved, and never for a saved one. */
export function SaveReceiverButton({ number, name = '' }: { number: string; name?: string }) {
  const context = useAppContext();
  const [saved, setSaved] = useState(false);
  // Empty lists must be stored here: null hides the button, and a user with no saved number is
  // exactly one who should see it. The read depends on `context` alone, so it does not run again
  // after a save.
  const lists = useSavedList(() => SavedReceivers.lists(context), [context], () => false);
  // `saved` covers what `lists` cannot know, since that copy predates the save made from this
  // button. Only the saved list is searched, so a number that is merely recent still gets the
  // button. While the lists load, or if they cannot be read, nothing shows.
  if (saved || !lists || lists.saved.some((r) => r.number === number)) return null;
  return (
    <OutlinedAction
      label="Enregistrer ce numéro"
      testID="save-receiver"
      onPress={() => void saveReceiverNamed(context, number, name).then((got) => got !== null && setSaved(true))}
    />
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.grey, paddingVertical: 8, fontSize: 14 },
});
