// The bill payment wizard: operator, category, option (down the catalogue tree), values, status.

import React, { useSyncExternalStore } from 'react';
import type { AppContext } from '../../../context/app_context';
import { useAppContext } from '../../../context/react';
import {
  billWizardEffects,
  billWizardReducer,
  initialBillWizardState,
  repeatedBillWizardState,
  type BillWizardAction,
  type BillWizardState,
  type OptionChoice,
} from '../bill_wizard_state';
import { STEP_DELAY_MS } from '../bundle_wizard_state';
import type { OperationStatus } from '../../../controllers/ussd_operation';
import { WizardStore } from '../wizard_store';
import type { facture } from '../../../data/models/facture';
import type { Network } from '../../../data/models/network';
import { SaveBillAccountButton } from '../../saved_screens/bill_accounts';
import { BileListeWidget, BuildFactureInputs, FactureOptonsWidget } from './bill_lists';
import { openWizardDialog, SwitchedOffNotice, switchedOffMessage, useCatalogue } from './catalogue_parts';
import { BuildAirtimeBundleOption, buildCustomButton, DialogBody, SelectBundlesButton, StatusView, WizardFrame } from './wizard_parts';
import type { RepeatPlan } from '../../../data/rules/repeat_plan';
import { repeatTargetFor } from '../../../controllers/repeat_operation';
import { colors } from '../../../context/theme';
import { OutcomeActionRow, REPEAT_GONE_MESSAGE, RepeatedOption, RepeatNotice, WizardOutcomeActions } from './outcome_actions';
import { remindFromOutcome } from './reminder_dialog';
import { failureReasonOfEntry } from './failure_reason';

/**
 * Takes a bill payment from the operator through category and option to its status, in one dialog.
 * The state lives in a WizardStore; the lists and rows report through callbacks that become
 * actions, and the next render follows from the new state. Whether step 3 shows a form or a list
 * depends on the field labels held there, and step 4 draws the same thing. Operation reports come
 * back through the store's timers, so the store has to be closed with the dialog.
 */
export type BillWizard = WizardStore<BillWizardState, BillWizardAction>;

/** With a plan ("Refaire", a reminder): opened filled in at its last step, or at the first saying why. */
export function createBillWizard(plan?: RepeatPlan): BillWizard {
  // Only the starting state depends on the plan. No phone number is needed here, unlike the bundle
  // wizard.
  return new WizardStore(billWizardReducer, plan ? repeatedBillWizardState(plan) : initialBillWizardState(), billWizardEffects);
}

/** "Refaire" on the outcome: the run's operation, filled in again in this dialog. */
async function repeatInWizard(context: AppContext, wizard: BillWizard): Promise<void> {
  // Taken from the store when the button is pressed, so it is the entry of the latest state.
  const { entryId } = wizard.getState();
  if (entryId === null) return;
  // A bill names no receiver: the own number plays no part.
  const target = await repeatTargetFor(context, { from: 'run', entryId }, { ownNumber: '' });
  // No operation was found for the run: the outcome stays on screen and the message tells the user
  // to start again from the home page.
  if (target === null) {
    context.snackBars.show({ message: REPEAT_GONE_MESSAGE, kind: 'failure' });
    return;
  }
  // The reducer moves the open dialog to where the plan leads; the dialog itself is not reopened.
  wizard.dispatch({ type: 'repeat', plan: target.plan });
}

/** The Togocom badge on every step but the first; Moov's on every step. */
function logoOf(s: BillWizardState): string | null {
  if (s.operatorKey === 'moov') return 'moov';
  if (s.operatorKey === 'togocom' && s.currentStep !== 1) return 'togocom';
  return null;
}

export function StepByStepPopupForBilPayement({ wizard, onClose }: { wizard: BillWizard; onClose: () => void }) {
  const context = useAppContext();
  // subscribe and getState are handed over on their own, so they must not rely on `this`, and the
  // snapshot must stay the same object between changes.
  const s = useSyncExternalStore(wizard.subscribe, wizard.getState);
  const { dispatch } = wizard;

  // The operation's statuses each move the dialog after the delay of a press.
  const statusCallback = (status: OperationStatus, entryId?: string) => {
    context.log('next....');
    wizard.later(STEP_DELAY_MS, { type: 'statusDue', status, entryId });
  };
  // The choice is passed on whole; which step it leads to is the reducer's decision.
  const rowPressed = (choice: OptionChoice) => {
    context.log('next....');
    dispatch({ type: 'rowPressed', choice });
  };
  const previousStep = () => wizard.later(0, { type: 'back' });
  const catalogue = useCatalogue();
  // A network whose bills the catalogue switched off says why instead of moving on.
  const chooseOperator = (network: Network) => {
    // Checked before the dispatch, so a switched-off network leaves step 1 and its buttons
    // untouched.
    const off = switchedOffMessage(catalogue, 'bill', network);
    if (off === null) dispatch({ type: 'chooseOperator', network });
    else context.snackBars.show({ message: off, kind: 'failure' });
  };
  const defineParent = (name: string) => {
    dispatch({ type: 'defineParent', name });
    context.log('is set');
  };
  // Labels and code travel in one action, so the store receives them together and no render falls
  // between them.
  const defineInputs = (first: string, second: string, code: string) => {
    dispatch({ type: 'defineInputs', first, second, code });
    context.log('is set');
  };
  const optionChosen = (option: facture) => dispatch({ type: 'billOptionChosen', option });
  // Null until both the operator and the option are known. The form and the save button of the
  // last step share this value.
  const bill = s.operatorKey !== '' && s.chosenOption ? { network: s.operatorKey, option: s.chosenOption } : null;
  // Built on each render, but mounted only when step 3 or 4 puts it in `body`. initialValues
  // carries the fields of a repeated bill.
  const form = (
    <BuildFactureInputs
      firstLabel={s.firstLabel}
      secondLabel={s.secondLabel}
      code={s.selectedCode}
      statusCallback={statusCallback}
      network={s.operatorKey}
      initialValues={s.repeatInputs}
      bill={bill}
      onPay={(inputs) => dispatch({ type: 'billInputsSent', inputs })}
    />
  );

  // Used in two places: alone on step 3 or 4, or under the repeated row.
  const options = (
    <FactureOptonsWidget
      defineInputs={defineInputs}
      defineParent={defineParent}
      selectedGroup={s.selectedGroup}
      operatorKey={s.operatorKey}
      statusCallback={statusCallback}
      optionChosen={optionChosen}
    />
  );

  // Each step fills one of the two: `content` is wrapped in a DialogBody at the end, while `body`
  // is drawn as it is and wins when set.
  let content: React.ReactNode = null;
  let body: React.ReactNode = null;
  if (s.currentStep === 1) {
    content = (
      <>
        {s.notice !== null ? <RepeatNotice text={s.notice} /> : null}
        <SwitchedOffNotice operation="bill" />
        {buildCustomButton('T-MONEY', s.tmoneyChosen, () => chooseOperator('togocom'), { imageName: 'togocom' })}
        {buildCustomButton('FLOOZ', s.floozChosen, () => chooseOperator('moov'), { imageName: 'moov' })}
      </>
    );
  } else if (s.currentStep === 2 && s.operatorKey !== '') {
    // A const keeps the type narrowed to a real network inside the callbacks below, where the test
    // on s.operatorKey would no longer count.
    const network = s.operatorKey;
    // Sections come from the catalogue of the chosen network, in its order, and are known by their
    // position in it.
    content = catalogue.billCategories(network).map((section, index) => {
      const toggle = () => {
        dispatch({ type: 'toggleSection', network, index });
        context.log('Etat changé');
      };
      // The open position is kept for each network apart: position 1 open for 'togocom' says
      // nothing about 'moov'. One position per network means one open list at most.
      return s.openSection[network] === index ? (
        <BileListeWidget
          key={section.title}
          icon={section.icon}
          title={section.title}
          category={section.title}
          toggle={toggle}
          statusCallback={statusCallback}
          rowPressed={rowPressed}
          defineInputs={defineInputs}
          defineParent={defineParent}
          operatorKey={network}
          optionChosen={optionChosen}
        />
      ) : (
        <SelectBundlesButton key={section.title} icon={section.icon} title={section.title} onPress={toggle} />
      );
    });
  } else if (s.currentStep === 3 || s.currentStep === 4) {
    // Step 4 is step 3 come back to from the status: the form to try again, or the list a child was paid from.
    const last = s.repeatOption;
    // The order of the tests matters. A first label means there are values to type, so the form
    // wins even for a repeated option. Without a label, a repeated option shows its own row, with
    // the group's list below it only if a group is selected. With neither, the plain list is
    // shown.
    if (s.firstLabel !== '') body = form;
    else if (last !== null) {
      // An option paid at once, repeated: its row first, then the group it sits in.
      content = (
        <>
          <RepeatedOption>
            <BuildAirtimeBundleOption
              index={1}
              title={last.name}
              code={last.code}
              statusCallback={statusCallback}
              firstInputLabel=""
              secondInputLabel=""
              defineInputs={defineInputs}
              defineParent={defineParent}
              groupName={last.name}
              backgroundColor={colors.accent}
              textColor={colors.onAccent}
              mode={2}
              receiver=""
              network={s.operatorKey}
            />
          </RepeatedOption>
          {s.selectedGroup !== '' ? options : null}
        </>
      );
    } else content = options;
  } else if (s.currentStep === 5) {
    // Held in a const so that the null test still counts inside onRemind.
    const entryId = s.entryId;
    // Needs a success, a known bill and at least one sent value: with an empty sentInputs there is
    // no account to keep, and the button is left out.
    const save = s.operationState === 'Success' && bill && s.sentInputs.length > 0 ? <SaveBillAccountButton bill={bill} inputs={s.sentInputs} /> : null;
    // Null as well when no SMS concluded the entry, so a failure can appear without a reason.
    const failure = s.operationState === 'Echec' ? failureReasonOfEntry(context, catalogue.answerRules, s.entryId) : null;
    // Without an entry there is nothing to repeat or recall, so at most the save button is shown.
    // The reminder gets an empty own number because a bill has no receiver.
    const outcomeActions =
      entryId === null ? (
        save && <OutcomeActionRow>{save}</OutcomeActionRow>
      ) : (
        <WizardOutcomeActions onRepeat={() => repeatInWizard(context, wizard)} onRemind={() => remindFromOutcome(context, entryId, '')}>
          {save}
        </WizardOutcomeActions>
      );
    // Set as `body` so that the status view is not wrapped in a DialogBody.
    body = (
      <StatusView
        operationState={s.operationState}
        onBack={previousStep}
        onClose={onClose}
        outcomeActions={outcomeActions}
        failureReason={failure}
      />
    );
  }

  // On step 3 with code "A", group "B" and repeated values "12" and "7", the key is "3-A-B-12|7".
  // A change in any part mounts the form anew and drops what was typed; coming back from the
  // status does too, as the key then starts with 4. Other steps use their number alone.
  return (
    <WizardFrame title={s.title} showBack={s.currentStep > 1} onBack={previousStep} logo={logoOf(s)} testID="bill-wizard">
      {/* Keyed by step (and by the option on step 3) so a form comes back with empty fields. */}
      <React.Fragment key={s.currentStep === 3 || s.currentStep === 4 ? `${s.currentStep}-${s.selectedCode}-${s.selectedGroup}-${s.repeatInputs.join('|')}` : s.currentStep}>
        {body ?? <DialogBody>{content}</DialogBody>}
      </React.Fragment>
    </WizardFrame>
  );
}

/** Opens the wizard over the current page; tapping outside closes it, and closing stops its timers. */
export function openStepByStepPopupForBilPayement(context: AppContext, plan?: RepeatPlan): Promise<void> {
  // Made before the dialog opens and shared by all its renders, so the steps already taken survive
  // a new render.
  const wizard = createBillWizard(plan);
  // Closing in finally covers a dialog that is left, finished or fails alike.
  return openWizardDialog(context, (close) => <StepByStepPopupForBilPayement wizard={wizard} onClose={close} />).finally(() => wizard.close());
}
