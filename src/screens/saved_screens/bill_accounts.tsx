// Saved bill accounts in the bill form ("Maison", "Boutique"): chips that fill
// the values, "Gérer" to rename and delete, and saving the values typed, from
// the form or from the outcome of a paid bill. An amount is never saved.

import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AppContext } from '../../context/app_context';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { BillAccounts } from '../../controllers/bill_accounts';
import type { facture } from '../../data/models/facture';
import type { Network } from '../../data/models/network';
import { BILL_ACCOUNT_NAME_MAX, keptInputs, type BillAccount } from '../../data/rules/bill_accounts';
import { inputLabelsOf, isAmountLabel } from '../../data/rules/option_identity';
import { useAsyncData } from '../../hooks/use_async_data';
import { askName } from './NameDialog';
import { ChipRow, ItemRow, OutlinedAction, SheetFrame, useSavedList, type Chip } from './saved_parts';

/**
 * Names the bill whose accounts are read or saved. Both members also sit in the hook dependency
 * lists below, compared by identity, so a caller that builds a new `network` or `option` object on
 * each render makes the accounts load again each time.
 */
export interface BillOptionRef {
  readonly network: Network;
  readonly option: facture;
}

/** "12345678 · 2" for the values kept (the amount is not). */
function valuesText(account: BillAccount): string {
  // Empty entries are dropped before joining, so ['12345678', '', '2'] reads "12345678 · 2" with
  // no dangling separator.
  return account.inputs.filter((v) => v !== '').join(' · ');
}

/** True when the option asks for something besides an amount: its accounts are worth offering. */
export function hasAccountValues(option: facture): boolean {
  // An option with no input labels gives false, just like one that asks for an amount alone.
  return inputLabelsOf(option).some((label) => !isAmountLabel(label));
}

/** The option's accounts as chips over its fields; nothing while it has none. */
export function BillAccountChoice({ bill, onPick, version = 0 }: { bill: BillOptionRef; onPick: (account: BillAccount) => void; version?: number }) {
  const context = useAppContext();
  const [listed, setListed] = useState(0);
  // Two counters trigger a reload: `version` belongs to the parent, for instance after it saves an
  // account, and `listed` is bumped here when the management list closes. The last argument makes
  // a first empty answer leave `accounts` null, which avoids a redraw.
  const accounts = useSavedList(() => BillAccounts.of(context, bill.network, bill.option), [context, bill.network, bill.option, version, listed], (list) => list.length === 0);
  // The length test is still needed beside the null test: once chips have been shown, a later
  // empty answer is stored, as when the last account is deleted in the list.
  if (!accounts || accounts.length === 0) return null;
  const chips = accounts.map<Chip>((a) => ({
    key: a.id,
    label: a.name,
    accessibilityLabel: `${a.name}, ${valuesText(a)}`,
    icon: 'bookmark',
    onPress: () => onPick(a),
    testID: `bill-account-${a.name}`,
  }));
  const manage: Chip = {
    key: 'manage',
    label: 'Gérer',
    accessibilityLabel: 'Gérer les comptes enregistrés',
    icon: 'edit',
    testID: 'bill-accounts-manage',
    onPress: () =>
      void openBillAccountsList(context, bill).then((picked) => {
        // The reload comes before the test on `picked` because the user may rename or delete and
        // then close without choosing; that answers null, yet the chips have still changed.
        setListed((v) => v + 1);
        if (picked) onPick(picked);
      }),
  };
  return <ChipRow title="Comptes enregistrés" chips={[...chips, manage]} testID="bill-account-choice" />;
}

/** Checks the values, asks a name and saves; answers the name saved, or null. */
export async function saveBillAccountNamed(context: AppContext, bill: BillOptionRef, inputs: readonly string[]): Promise<string | null> {
  // The values are checked before the dialog opens, so a refusal shows its message in the snack
  // bar and no name is asked for nothing.
  const kept = keptInputs(bill.option, inputs);
  if (!kept.ok) {
    context.snackBars.show({ message: kept.message });
    return null;
  }
  const name = await askName(context, {
    title: 'Enregistrer ce compte',
    subject: `${bill.option.name} : ${kept.inputs.filter((v) => v !== '').join(' · ')}`,
    label: 'Nom du compte',
    hint: 'ex. Maison, Boutique',
    maxLength: BILL_ACCOUNT_NAME_MAX,
    submit: async (typed) => {
      // The inputs go to the controller as typed, not as `kept.inputs`; the earlier check only
      // decides whether to ask and what the dialog's subject shows.
      const result = await BillAccounts.save(context, { network: bill.network, option: bill.option, inputs, name: typed });
      // A success hands back the name held by the stored account, which the snack bar then quotes,
      // rather than the text typed. A refusal is passed on unchanged for the dialog to handle.
      return result.ok ? { ok: true, name: result.account.name } : result;
    },
  });
  if (name !== null) context.snackBars.show({ message: `Compte enregistré sous « ${name} »`, kind: 'success' });
  return name;
}

/**
 * The account is found by its id, so the name can change without losing track of it. A null from
 * the dialog ends the call quietly, with no message.
 */
async function renameAccount(context: AppContext, account: BillAccount): Promise<void> {
  const name = await askName(context, {
    title: 'Renommer',
    subject: valuesText(account),
    label: 'Nom du compte',
    hint: 'ex. Maison, Boutique',
    initial: account.name,
    maxLength: BILL_ACCOUNT_NAME_MAX,
    submit: async (typed) => {
      const result = await BillAccounts.rename(context, account.id, typed);
      return result.ok ? { ok: true, name: result.account.name } : result;
    },
  });
  if (name !== null) context.snackBars.show({ message: `Renommé en « ${name} »`, kind: 'success' });
}

async function deleteAccount(context: AppContext, account: BillAccount): Promise<void> {
  const yes = await context.dialogs.confirm({
    title: 'Supprimer ce compte ?',
    message: `« ${account.name} » (${valuesText(account)}) ne sera plus proposé pour cette facture.`,
    confirmLabel: 'Supprimer',
    cancelLabel: 'Annuler',
  });
  if (!yes) return;
  // If the removal rejects, the success message below is skipped and the rejection reaches `then`
  // in BillAccountsList, which reports the failure.
  await BillAccounts.remove(context, account.id);
  context.snackBars.show({ message: `« ${account.name} » supprimé`, kind: 'success' });
}

function BillAccountsList({ bill, onDone }: { bill: BillOptionRef; onDone: (picked: BillAccount | null) => void }) {
  const context = useAppContext();
  const [version, setVersion] = useState(0);
  // Unlike the chips, this view has something to say about an empty list, so it reads through
  // `useAsyncData`: before any data arrives neither the empty text nor a row shows, and an empty
  // array shows the text.
  const { data: accounts } = useAsyncData(() => BillAccounts.of(context, bill.network, bill.option), [context, bill.network, bill.option, version]);
  // Takes work that has already started. `catch` turns a rejection into a message, and `finally`
  // then bumps `version` whatever happened, so the rows are read again after a success, a
  // cancelled dialog or a failure.
  const then = (work: Promise<unknown>) =>
    void work
      .catch(() => context.snackBars.show({ message: "L'enregistrement a échoué. Veuillez réessayer.", kind: 'failure' }))
      .finally(() => setVersion((v) => v + 1));
  return (
    <SheetFrame title={`Comptes : ${bill.option.name}`} onClose={() => onDone(null)} testID="bill-accounts-list">
      {accounts && accounts.length === 0 ? <Text style={styles.empty}>Aucun compte enregistré pour cette facture.</Text> : null}
      {accounts?.map((a) => (
        <ItemRow
          key={a.id}
          title={a.name}
          subtitle={valuesText(a)}
          pickLabel={`Choisir ${a.name}, ${valuesText(a)}`}
          onPick={() => onDone(a)}
          actions={[
            { icon: 'edit', label: `Renommer ${a.name}`, onPress: () => then(renameAccount(context, a)) },
            { icon: 'delete-outline', label: `Supprimer ${a.name}`, onPress: () => then(deleteAccount(context, a)) },
          ]}
          testID={`saved-bill-account-${a.id}`}
        />
      ))}
    </SheetFrame>
  );
}

export function openBillAccountsList(context: AppContext, bill: BillOptionRef): Promise<BillAccount | null> {
  // `close` serves as `onDone`, so a tap on a row resolves the promise with that account. "Fermer"
  // and dismissing the dialog both answer null, and callers need not tell them apart.
  return context.dialogs.open<BillAccount | null>((close) => <BillAccountsList bill={bill} onDone={close} />, {
    dismissable: true,
    dismissValue: null,
  });
}

/** "Enregistrer ce compte" after a paid bill: only for values worth keeping and not saved yet. */
export function SaveBillAccountButton({ bill, inputs }: { bill: BillOptionRef; inputs: readonly string[] }) {
  const context = useAppContext();
  const [saved, setSaved] = useState(false);
  // The emptiness test is fixed to false so that an empty list is stored too. Null hides the
  // button, so with the usual length test it would never appear for a bill that has no account
  // yet.
  const accounts = useSavedList(() => BillAccounts.of(context, bill.network, bill.option), [context, bill.network, bill.option], () => false);
  const kept = keptInputs(bill.option, inputs);
  if (saved || !accounts || !kept.ok) return null;
  // Compares position by position through a joined string: kept values ['12345678', '2'] become
  // "12345678*2" and hide the button if an account joins to the same text. The kept values are
  // used, not the raw inputs, because a typed amount is not part of what an account stores.
  if (accounts.some((a) => a.inputs.join('*') === kept.inputs.join('*'))) return null;
  return (
    <OutlinedAction
      label="Enregistrer ce compte"
      testID="save-bill-account"
      onPress={() => void saveBillAccountNamed(context, bill, inputs).then((got) => got !== null && setSaved(true))}
    />
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.grey, paddingVertical: 8, fontSize: 14 },
});
