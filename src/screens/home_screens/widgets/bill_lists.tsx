/*
 * Draws the steps of paying a bill: the options of a category, the options under a group, and the
 * form for the values an option asks for. Both lists read the catalogue through useCatalogue and
 * build their rows with optionRow, which reports the choice upwards through callbacks and keeps
 * nothing itself. The form owns the typed values, checks them, and only then announces the payment
 * with onPay and starts it with payBill. Progress after that comes back through statusCallback.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../../../component/text_field';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import type { StatusCallback } from '../../../controllers/ussd_operation';
import { payBill } from '../../../controllers/wizard_operations';
import type { Network } from '../../../data/models/network';
import type { facture } from '../../../data/models/facture';
import { billInputHint, billInputProblem, keepBillInput } from '../../../data/rules/bill_inputs';
import { enfantsDuGroupe, facturesDePremierNiveau } from '../../../data/repository/catalogue';
import { useCatalogue } from './catalogue_parts';
import type { OptionChoice } from '../bill_wizard_state';
import { inputLabelText } from './option_rules';
import { formInputsOf } from '../../../data/rules/bill_accounts';
import { isAmountLabel } from '../../../data/rules/option_identity';
import { BillAccountChoice, hasAccountValues, saveBillAccountNamed, type BillOptionRef } from '../../saved_screens/bill_accounts';
import { BuildAirtimeBundleOption, CategoryPanel, DialogBody, LIGHT_GREY, ListHeading, type IconName } from './wizard_parts';

/**
 * The arguments are all strings, so the compiler does not notice a swapped order: the code comes
 * last.
 */
type DefineInputs = (first: string, second: string, code: string) => void;
type DefineParent = (name: string) => void;

/**
 * A plain function and not a component, so it must not call hooks, and the key has to sit on the
 * element it returns. It adapts a bill option to the row shared with the bundles: missing input
 * labels become empty strings, and the option's name serves as both title and groupName. The index
 * is the displayed position, counted from 1 by both callers.
 */
function optionRow(
  f: facture,
  index: number,
  look: { backgroundColor: string; textColor: string },
  callbacks: {
    /**
     * May be absent, and then stays undefined: the && below avoids wrapping a missing callback in
     * a function, so the row can still tell that there is none.
     */
    statusCallback?: StatusCallback;
    /**
     * Given by the first-level list and left out by the list under a group, which is how choosing
     * there does not move the wizard on.
     */
    rowPressed?: (choice: OptionChoice) => void;
    defineInputs: DefineInputs;
    /**
     * Passed to the row as it is, unlike the other callbacks: optionChosen is not called ahead of
     * it.
     */
    defineParent: DefineParent;
    optionChosen?: (option: facture) => void;
  },
  network: Network | '',
) {
  // The wizard is told which option the row is, before the row's own choice.
  const { rowPressed, statusCallback, optionChosen } = callbacks;
  return (
    <BuildAirtimeBundleOption
      // Sibling names repeat ("Moi même"): the position tells the rows apart.
      key={`${index}-${f.name}`}
      index={index}
      title={f.name}
      code={f.code}
      statusCallback={
        statusCallback &&
        ((status) => {
          // Runs again on every status the row reports, always with the same option, so the
          // receiver has to tolerate repeated calls. Telling the option first lets the wizard
          // attach the status to the right bill.
          optionChosen?.(f);
          statusCallback(status);
        })
      }
      rowPressed={
        rowPressed &&
        ((choice) => {
          optionChosen?.(f);
          rowPressed(choice);
        })
      }
      firstInputLabel={f.firstInputLabel ?? ''}
      secondInputLabel={f.secondInputLabel ?? ''}
      defineInputs={(first, second, code) => {
        // The same order as above: the option is known before its inputs arrive, so the form can
        // be opened with the bill it belongs to.
        optionChosen?.(f);
        callbacks.defineInputs(first, second, code);
      }}
      defineParent={callbacks.defineParent}
      groupName={f.name}
      backgroundColor={look.backgroundColor}
      textColor={look.textColor}
      mode={2}
      receiver=""
      network={network}
    />
  );
}

/**
 * title names the panel, while category selects the options and is also printed as the heading of
 * the list. operatorKey selects whose bills are listed and travels on to each row as its network.
 */
export interface BileListeProps {
  readonly icon: IconName;
  readonly title: string;
  readonly toggle: () => void;
  readonly statusCallback: StatusCallback;
  /** A group or an option with inputs chosen: the wizard moves to its next step. */
  readonly rowPressed: (choice: OptionChoice) => void;
  readonly defineInputs: DefineInputs;
  readonly defineParent: DefineParent;
  readonly category: string;
  readonly operatorKey: Network | '';
  /** The row's option, told before its choice. */
  readonly optionChosen?: (option: facture) => void;
}

/** An expanded bill category: its first-level options. */
export function BileListeWidget(props: BileListeProps) {
  const context = useAppContext();
  // Only the options at the first level of the category; those inside a group are left to
  // FactureOptonsWidget. When nothing matches, the panel and its header remain, so it can still be
  // folded, and just the heading is dropped.
  const rows = facturesDePremierNiveau(useCatalogue().bills(props.operatorKey), props.category);
  return (
    <CategoryPanel
      icon={props.icon}
      title={props.title}
      filled
      onHeaderPress={() => {
        context.log('click reçu');
        props.toggle();
      }}
    >
      {rows.length > 0 ? <ListHeading text={props.category} color={colors.onAccent} /> : null}
      {rows.map((f, i) =>
        optionRow(f, i + 1, { backgroundColor: LIGHT_GREY, textColor: colors.accentText }, props, props.operatorKey),
      )}
    </CategoryPanel>
  );
}

/**
 * Has no rowPressed and no toggle: this panel cannot be folded from its header, and its rows do
 * not advance the wizard.
 */
export interface FactureOptionsProps {
  readonly defineInputs: DefineInputs;
  readonly defineParent: DefineParent;
  /**
   * Used to look up the children and also shown as title and heading, so it must be the name the
   * catalogue uses for the group, not a reworded one.
   */
  readonly selectedGroup: string;
  readonly operatorKey: Network | '';
  /** Told the statuses of a child paid at once, as any other payment. */
  readonly statusCallback?: StatusCallback;
  readonly optionChosen?: (option: facture) => void;
}

/** The options below one group; choosing one stays on this step. */
export function FactureOptonsWidget(props: FactureOptionsProps) {
  // The rows are numbered anew within the group: three children show as 1, 2 and 3, whatever the
  // position of the group itself.
  const rows = enfantsDuGroupe(useCatalogue().bills(props.operatorKey), props.selectedGroup);
  return (
    <CategoryPanel title={props.selectedGroup} filled={false}>
      {rows.length > 0 ? <ListHeading text={props.selectedGroup} color={colors.accentText} bold /> : null}
      {rows.map((f, i) =>
        optionRow(
          f,
          i + 1,
          { backgroundColor: colors.accent, textColor: colors.onAccent },
          { defineInputs: props.defineInputs, defineParent: props.defineParent, statusCallback: props.statusCallback, optionChosen: props.optionChosen },
          props.operatorKey,
        ),
      )}
    </CategoryPanel>
  );
}

/**
 * An empty label means that the option does not ask for that value: its field is not drawn and not
 * checked. The values in initialValues follow the order of the labels.
 */
export interface FactureInputsProps {
  readonly firstLabel: string;
  readonly secondLabel: string;
  readonly code: string;
  readonly statusCallback: StatusCallback;
  /** Whose SMS decide the outcome. */
  readonly network: Network | '';
  /** A repeated payment's values, one per label. */
  readonly initialValues?: readonly string[];
  /** The option the form pays, when known: its saved accounts are offered above the fields. */
  readonly bill?: BillOptionRef | null;
  /** "Procéder au payement" passed the checks with these values. */
  readonly onPay?: (inputs: readonly string[]) => void;
}

/**
 * Controlled by the form: typed text goes through keepBillInput before it reaches the parent's
 * state, so what is shown, checked and paid is the filtered value. The label drives the filter,
 * the hint and the check alike, so changing its wording can change the rules applied. The visible
 * label is hidden from screen readers because the field already carries it.
 */
function Field({ label, value, onChange, checked, testID }: { label: string; value: string; onChange: (v: string) => void; checked: boolean; testID: string }) {
  return (
    <View style={styles.field}>
      {/* Cut when long; the field itself is named by the whole label. */}
      <Text style={styles.label} aria-hidden importantForAccessibility="no">
        {inputLabelText(label)}
      </Text>
      <TextField
        label={label}
        labelHidden
        hint={billInputHint(label)}
        value={value}
        onChangeText={(text) => onChange(keepBillInput(label, text))}
        keyboardType="number-pad"
        message={checked ? billInputProblem(label, value) : null}
        testID={testID}
      />
    </View>
  );
}

/** The values an option asks for, then "Procéder au payement", pinned under them. */
export function BuildFactureInputs({ firstLabel, secondLabel, code, statusCallback, network, bill, onPay, initialValues = [] }: FactureInputsProps) {
  const context = useAppContext();
  // The initialiser runs once, at mount, so later changes to initialValues or to the labels do not
  // reset the field; another option needs a fresh mount. Values from a repeated payment pass
  // through the same filter as typed ones, and a missing one becomes an empty string.
  const [first, setFirst] = useState(() => keepBillInput(firstLabel, initialValues[0] ?? ''));
  const [second, setSecond] = useState(() => keepBillInput(secondLabel, initialValues[1] ?? ''));
  // A counter handed to BillAccountChoice to signal that the saved accounts have changed. It goes
  // up by one when saving returns a name; a null name leaves it alone.
  const [accountsVersion, setAccountsVersion] = useState(0);
  // Decides both the account choice above the fields and the save link below them, so the two
  // appear together or not at all. It is null when the bill is unknown or when its option has no
  // value worth saving.
  const withAccounts = bill && hasAccountValues(bill.option) ? bill : null;
  // A saved account fills its values; an amount the user typed stays, it is never saved.
  const pickAccount = (values: { first: string; second: string }) => {
    // With a meter number first and an amount second, picking an account replaces the number and
    // leaves the typed amount. The second value is also skipped when there is no second label, so
    // it stays out of an option with a single input.
    if (!isAmountLabel(firstLabel)) setFirst(keepBillInput(firstLabel, values.first));
    if (secondLabel !== '' && !isAmountLabel(secondLabel)) setSecond(keepBillInput(secondLabel, values.second));
  };
  // Messages show once the user tried to pay, then follow the typing.
  const [checked, setChecked] = useState(false);
  // The order matters: messages are switched on first, so a refused attempt shows why, and onPay
  // comes before payBill, so the wizard holds the values before any status of the payment can
  // arrive.
  const proceed = () => {
    setChecked(true);
    // The values are checked again here because the fields only display their problems; they do
    // not block anything. With an empty second label, only the first value can refuse the payment.
    const refused = (firstLabel !== '' && billInputProblem(firstLabel, first) !== null) || (secondLabel !== '' && billInputProblem(secondLabel, second) !== null);
    // Nothing is announced or started past this point unless the values are accepted and the
    // network is known. The test on the empty string also narrows the type to Network for payBill.
    if (refused || network === '') return;
    // One value per label: an option with a single input reports one value, an option with two
    // reports both, so the list can come back later as initialValues.
    onPay?.([first, second].slice(0, secondLabel !== '' ? 2 : 1));
    // Not awaited: the form stays responsive, and the outcome is followed through statusCallback
    // instead of a returned value.
    void payBill(context, { code, firstInput: first, secondInput: second, secondLabel, network, statusCallback });
  };
  return (
    <DialogBody
      testID="bill-form"
      actions={
        <Pressable style={styles.button} accessibilityRole="button" testID="bill-pay" onPress={proceed}>
          <Text style={styles.buttonText}>Procéder au payement</Text>
        </Pressable>
      }
    >
      {withAccounts ? <BillAccountChoice bill={withAccounts} onPick={(a) => pickAccount(formInputsOf(a))} version={accountsVersion} /> : null}
      {firstLabel !== '' ? <Field label={firstLabel} value={first} onChange={setFirst} checked={checked} testID="bill-input-1" /> : null}
      {secondLabel !== '' ? <Field label={secondLabel} value={second} onChange={setSecond} checked={checked} testID="bill-input-2" /> : null}
      {withAccounts ? (
        <Pressable
          style={styles.saveLink}
          accessibilityRole="button"
          accessibilityLabel="Enregistrer ces références"
          testID="bill-save-account"
          onPress={() =>
            void saveBillAccountNamed(context, withAccounts, [first, second]).then((name) => name !== null && setAccountsVersion((v) => v + 1))
          }
        >
          <Text style={styles.saveLinkText}>Enregistrer ces références</Text>
        </Pressable>
      ) : null}
    </DialogBody>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6, paddingTop: 8 },
  label: { color: colors.accentText, fontWeight: '600', fontSize: 15 },
  // Its text wraps, at very large text, rather than run out of the dialog.
  button: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', backgroundColor: colors.accent, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 16, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.onAccent, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  saveLink: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  saveLinkText: { color: colors.accentText, fontWeight: '600', fontSize: 15, textDecorationLine: 'underline' },
});
