/*
 * Collects a receiver, an amount and a sending network, then opens the confirmation dialog on
 * them. The typed values are held twice: in a module object that outlives the page, and in React
 * state that draws the fields, so a change has to write both. The receiver's network is never
 * chosen by hand; it follows from the number. Pressing "Transférer" passes the catalogue, then the
 * transfer rules, and only then opens a dialog. The page keeps the run it gets back, to close it
 * on leaving and to note the receiver after a success.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AccentButton } from '../../component/account_buttons';
import { NetworkLogo } from '../../component/network_logo';
import { PhoneNumberInput } from '../../component/phone_number_input';
import { TextField } from '../../component/text_field';
import { isNameTooLong, MAX_NAME_LENGTH } from '../../data/rules/identity';
import { readPhoneInput, type PhoneInput } from '../../data/rules/phone';
import type { AppContext } from '../../context/app_context';
import { SavedReceivers } from '../../controllers/saved_receivers';
import { ReceiverChoice, type PickedReceiver } from '../saved_screens/receivers';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { networkOfKey, type RecordNetworkKey } from '../../data/models/network';
import { SwitchedOffNotice, switchedOffMessage, useCatalogue } from '../home_screens/widgets/catalogue_parts';
import { openConfirmationModal } from './ConfirmationModal';
import type { TransferRun } from './transfer_run';
import { peekTransferPrefill, releaseTransferPrefill } from './transfer_prefill';
import { checkTransfer, contactFill, MESSAGES, receiverOperatorOf, type OperatorKey } from './transfer_rules';

/** The three typed values live for the whole run of the app: a user coming back finds them. */
const kept = { name: '', number: '', amount: '' };

/** Only tests start from an empty form. */
export function clearTransferFormForTests(): void {
  // Empties the module object only. A form already on screen keeps its own state, so this has to
  // come before rendering.
  kept.name = '';
  kept.number = '';
  kept.amount = '';
}

/**
 * The networks one can send from. The form starts on 'togocom' unless a prefill names another, so
 * that value has to stay in this list for the menu to show a choice.
 */
const SENDERS: ReadonlyArray<{ value: RecordNetworkKey; label: string }> = [
  { value: 'togocom', label: 'Togocom' },
  { value: 'moov-africa', label: 'Moov-africa' },
];

/** A transfer that went through puts its number and name first among the recent receivers. */
function noteWhenSent(context: AppContext, run: TransferRun): void {
  // The listener uses `stop`, so the store must not call it before `subscribe` has returned.
  const stop = run.store.subscribe(() => {
    const { view, open } = run.store.getState();
    // Closed before the answer: the dialog hears no more, and the journal keeps the number.
    if (view !== 'success') return open ? undefined : stop();
    // Unsubscribed before saving: a later change of the store, still on 'success', would otherwise
    // note the same receiver again.
    stop();
    // The transfer is already done, so a failed save is dropped without a word and does not end as
    // an unhandled rejection.
    void SavedReceivers.noteUsed(context, run.transfer.receiverNumber, run.transfer.receiverName).catch(() => undefined);
  });
}

export function TransfertDetailsPage() {
  const context = useAppContext();
  // "Refaire": the form opens with the transfer of last time.
  const [prefill] = useState(() => {
    // Only peeked at here, because React may run an initializer more than once. The release waits
    // for the effect further down.
    const p = peekTransferPrefill();
    // Has to come before the states below, which take their first values from `kept`. Without a
    // prefill, `kept` still holds what was typed last.
    if (p) Object.assign(kept, { name: p.name, number: p.number, amount: p.amount });
    return p;
  });
  const [name, setName] = useState(kept.name);
  const [number, setNumber] = useState(kept.number);
  const [amount, setAmount] = useState(kept.amount);
  // Deduced from the kept number too, so a returning user's number still has its network.
  const [receiverOperator, setReceiverOperator] = useState<OperatorKey>(() => receiverOperatorOf(kept.number));
  // Not part of `kept`: a user coming back without a prefill finds the three texts, but the sender
  // is 'togocom' again.
  const [senderOperator, setSenderOperator] = useState<OperatorKey>(prefill?.senderOperator ?? 'togocom');
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref and not a state: storing the run needs no redraw, and the cleanup below reads the latest
  // run at the moment the page goes, not the null of the first render.
  const run = useRef<TransferRun | null>(null);
  const catalogue = useCatalogue();
  const senderNetwork = networkOfKey(senderOperator);

  // The dialog belongs to this page: it goes when the page goes (a success heard later is still saved).
  useEffect(() => () => run.current?.close(), []);

  // Like its two neighbours, writes `kept` and the state together. With the state alone, the text
  // would be lost when the page goes.
  const changeName = (text: string) => {
    kept.name = text;
    setName(text);
  };
  const changeNumber = (input: PhoneInput) => {
    kept.number = input.text;
    setNumber(input.text);
    // Takes the number once the input has recognised one, and otherwise the raw text, so the
    // network is worked out again at every change and does not linger from an earlier number.
    setReceiverOperator(receiverOperatorOf(input.number ?? input.text));
  };
  const changeAmount = (text: string) => {
    kept.amount = text;
    setAmount(text);
  };

  // A saved or recent receiver goes in as if typed: the same field, the same checks at "Transférer".
  const pickReceiver = (picked: PickedReceiver) => {
    // Passes the field's present text with the picked number, to get the same kind of value the
    // input itself hands to `changeNumber`.
    changeNumber(readPhoneInput(number, picked.number));
    // A receiver saved without a name leaves the name field as it is.
    if (picked.name !== '') changeName(picked.name);
  };

  const pickContact = async () => {
    let contact;
    try {
      contact = await context.platform.contacts.pick();
    } catch (error) {
      // The picker itself failed: the user is told, and the fields keep what they held.
      context.log(`Erreur du sélecteur de contacts : ${String(error)}`);
      context.snackBars.show({ message: "Impossible d'ouvrir vos contacts", kind: 'failure' });
      return;
    }
    // No contact came back, so nothing changes and nothing is said.
    if (!contact) return;
    const fill = contactFill(contact);
    if (fill.kind === 'invalid') {
      // A contact that cannot be used empties the name, the number and the network together.
      // Keeping any of them would leave the previous receiver in the form after another one was
      // picked.
      changeName('');
      kept.number = '';
      setNumber('');
      setReceiverOperator('');
      context.snackBars.show({ message: MESSAGES.contact });
      return;
    }
    // `contactFill` has already worked out the network along with the number, so the three values
    // are set as they come instead of going through `changeNumber`.
    changeName(fill.name);
    kept.number = fill.number;
    setNumber(fill.number);
    setReceiverOperator(fill.receiverOperator);
  };

  const transfer = () => {
    // Switched off by the catalogue on the sending network: its message, and nothing opens.
    const off = switchedOffMessage(catalogue, 'transfer', senderNetwork ?? '');
    // Null means the operation is on; any text is the reason to show. This is checked before the
    // fields, so a user does not correct a form that could not be sent anyway.
    if (off !== null) {
      context.snackBars.show({ message: off, kind: 'failure' });
      return;
    }
    // Stops at a message or gives a transfer. The dialog receives that checked transfer, not the
    // raw texts of the fields.
    const check = checkTransfer({ name, number, amount, senderOperator, receiverOperator });
    if (!check.ok) {
      context.snackBars.show({ message: check.message });
      return;
    }
    context.log('Transfert en cours');
    const opened = openConfirmationModal(context, check.transfer);
    run.current = opened;
    // Subscribed in the same call that opens the dialog, so before the user can press "Confirmer":
    // the success cannot slip by unheard.
    noteWhenSent(context, opened);
  };

  // Once, as the page opens: filled in completely, the confirmation opens for the user's "Confirmer".
  const prefillOpened = useRef(false);
  // Without a dependency list this runs after every render, and the ref is what limits it to one
  // pass. The ref is set before anything else because the steps after it may cause a new render.
  useEffect(() => {
    if (prefillOpened.current || prefill === null) return;
    prefillOpened.current = true;
    releaseTransferPrefill(prefill);
    if (prefill.notice !== null) context.snackBars.show({ message: prefill.notice, kind: 'notice' });
    // Uses the states of the first render, already filled from the prefill, and goes through the
    // same checks as a press: an incomplete prefill or a switched-off network gives a message and
    // no dialog.
    if (prefill.confirm) transfer();
  });

  // Undefined when a prefill names a network outside the list; the row then has no logo and is
  // read out as "Aucun".
  const sender = SENDERS.find((s) => s.value === senderOperator);
  return (
    <View style={styles.page} testID="transfer-form">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Transfert mobile money" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">Détails du transfert</Text>
        <Text style={styles.note}>L&apos;opérateur mobile de destination sera sélectionné automatiquement</Text>

        <TextField
          label="Nom du receveur"
          hint="Nom du receveur"
          value={name}
          onChangeText={changeName}
          message={isNameTooLong(name) ? MESSAGES.nameTooLong : null}
          autoComplete="name"
          maxLength={MAX_NAME_LENGTH * 2 + 2}
          style={styles.field}
          testID="transfer-name"
        />
        <PhoneNumberInput
          label="Numero de télephone du receveur"
          hint="8 chiffres, ex. 90 00 00 01"
          prefix="network"
          value={number}
          onChange={changeNumber}
          right={
            <Pressable
              onPress={() => void pickContact()}
              style={styles.contact}
              accessibilityRole="button"
              accessibilityLabel="Choisir un contact"
              testID="pick-contact"
            >
              <MaterialIcons name="group-add" size={26} color={colors.accent} />
            </Pressable>
          }
          style={styles.field}
          testID="transfer-number"
        />
        <View style={styles.receivers}>
          <ReceiverChoice onPick={pickReceiver} />
        </View>
        <TextField
          label="Montant à envoyer"
          hint="Montant en FCFA"
          value={amount}
          onChangeText={changeAmount}
          keyboardType="numeric"
          style={styles.field}
          testID="transfer-amount"
        />

        <Text style={styles.label} aria-hidden>
          Sélectionnez votre opérateur
        </Text>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <View style={styles.selectRow}>
              {sender ? <NetworkLogo networkKey={sender.value} size={28} decorative /> : null}
              <Pressable
                style={styles.select}
                onPress={() => setMenuOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={`${sender?.label ?? 'Aucun'}, sélectionnez votre opérateur`}
                accessibilityState={{ expanded: menuOpen }}
                testID="sender-operator"
              >
                <Text style={styles.choice}>{sender?.label ?? ''}</Text>
                <MaterialIcons name="arrow-drop-down" size={28} color={colors.text} aria-hidden />
              </Pressable>
            </View>
          }
          contentStyle={styles.menu}
        >
          {SENDERS.map((s) => (
            <Menu.Item
              key={s.value}
              leadingIcon={() => <NetworkLogo networkKey={s.value} size={24} decorative />}
              title={s.label}
              accessibilityLabel={s.label}
              onPress={() => {
                // Touches the sending side only. How it goes with the receiver's network is looked
                // at when "Transférer" is pressed.
                setSenderOperator(s.value);
                setMenuOpen(false);
              }}
            />
          ))}
        </Menu>

        {senderNetwork ? <SwitchedOffNotice operation="transfer" networks={[senderNetwork]} /> : null}
      </ScrollView>
      {/* Pinned under the fields: in sight on a small screen and at larger text, whatever the form holds. */}
      <View style={styles.footer}>
        <AccentButton label="Transférer" onPress={transfer} style={styles.button} testID="transfer-button" />
      </View>
    </View>
  );
}

/**
 * The select row is at least 52 high and has a border of 1 above and below, which leaves exactly
 * the 50 asked for by the pressable inside it. The contact button is 48 by 48, wider than its icon
 * of 26, to be easy to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  column: { padding: 20, paddingBottom: 24 },
  heading: { fontSize: 22, fontWeight: '700', color: colors.accentText },
  note: { fontSize: 14, color: colors.grey, marginTop: 6, marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 6 },
  field: { marginTop: 14 },
  receivers: { marginTop: 8 },
  contact: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  selectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#B8A7A7',
    borderRadius: 10,
    paddingLeft: 12,
    minHeight: 52,
    backgroundColor: colors.white,
  },
  select: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingRight: 8 },
  choice: { flex: 1, fontSize: 16, color: colors.text },
  menu: { backgroundColor: colors.white },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.accentLight, backgroundColor: colors.white },
  button: { width: '100%' },
});
