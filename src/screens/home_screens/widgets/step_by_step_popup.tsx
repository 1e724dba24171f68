// The bundle purchase wizard: payment method, receiver or operator, bundle, status.

import React, { useSyncExternalStore } from 'react';
import type { AppContext } from '../../../context/app_context';
import { useAppContext } from '../../../context/react';
import { colors } from '../../../context/theme';
import type { ForfaitCategory } from '../../../data/models/forfait';
import {
  bundleWizardEffects,
  bundleWizardReducer,
  initialBundleWizardState,
  repeatedBundleWizardState,
  STEP_DELAY_MS,
  type BundleWizardAction,
  type BundleWizardState,
} from '../bundle_wizard_state';
import type { OperationStatus } from '../../../controllers/ussd_operation';
import { receiverNetwork } from '../../../controllers/wizard_operations';
import type { Network } from '../../../data/models/network';
import { readTogoNumber } from '../../../data/rules/phone';
import type { RepeatPlan } from '../../../data/rules/repeat_plan';
import { codeDuForfait, type ModePaiement } from '../../../data/repository/catalogue';
import { repeatTargetFor } from '../../../controllers/repeat_operation';
import { OutcomeActionRow, REPEAT_GONE_MESSAGE, RepeatedOption, RepeatNotice, WizardOutcomeActions } from './outcome_actions';
import { remindFromOutcome } from './reminder_dialog';
import { failureReasonOfEntry } from './failure_reason';
import { openWizardDialog, SwitchedOffNotice, switchedOffMessage, useCatalogue } from './catalogue_parts';
import { WizardStore } from '../wizard_store';
import { AirtimeBundlesListeWidget } from './bundle_list';
import { ReceiverChoice, SaveReceiverButton } from '../../saved_screens/receivers';
import { spacedNumber } from '../../saved_screens/name_dialog_state';
import {
  BuildAirtimeBundleOption,
  buildCustomButton,
  BuildOtherReciverOption,
  LIGHT_GREY,
  DialogBody,
  SelectBundlesButton,
  StatusView,
  WizardFrame,
  type IconName,
} from './wizard_parts';

/**
 * Sells a bundle through a dialog of four steps: payment, receiver or operator, bundle, status.
 * The state lives in a WizardStore created outside React; the component subscribes to it, draws
 * the current step from the snapshot and sends actions back. Choices are dispatched at once, while
 * operation reports and the back button pass through the store's timers, which is why the store is
 * closed with the dialog. On the status step, the entry id of the run leads to a repeat in the
 * same store, to a reminder or to the reason of a failure.
 */
export type BundleWizard = WizardStore<BundleWizardState, BundleWizardAction>;

/** With a plan ("Refaire", a reminder): opened filled in at its last step, or at the first saying why. */
export function createBundleWizard(userPhoneNumber: string, plan?: RepeatPlan): BundleWizard {
  // The plan only changes the starting state; the reducer and effects are the same for a fresh and
  // a repeated purchase.
  const initial = plan ? repeatedBundleWizardState(userPhoneNumber, plan) : initialBundleWizardState(userPhoneNumber);
  return new WizardStore(bundleWizardReducer, initial, bundleWizardEffects);
}

/** "Refaire" on the outcome: the run's operation, filled in again in this dialog. */
async function repeatInWizard(context: AppContext, wizard: BundleWizard): Promise<void> {
  // Read from the store at the moment of the press, not from a render that may be older.
  const { entryId, phoneNumber } = wizard.getState();
  // Without an entry there is no run to look up, so the press ends quietly.
  if (entryId === null) return;
  const target = await repeatTargetFor(context, { from: 'run', entryId }, { ownNumber: phoneNumber });
  // Null means that no operation was found for the run. The dialog then stays on its outcome and
  // only the snack bar speaks.
  if (target === null) {
    context.snackBars.show({ message: REPEAT_GONE_MESSAGE, kind: 'failure' });
    return;
  }
  // The plan goes into the store already on screen, so no second dialog opens over this one. A
  // plan that can only open at the first step is sent the same way.
  wizard.dispatch({ type: 'repeat', plan: target.plan });
}

/**
 * The order here is the order on screen, and `key` is what the state compares to know which
 * section is open. Only the mixed bundles carry a second icon.
 */
const SECTIONS: readonly { title: string; key: ForfaitCategory; icon: IconName; additionalIcon?: IconName }[] = [
  { title: 'Forfait internet', key: 'internet', icon: 'wifi' },
  { title: 'Forfait Appel', key: 'voix', icon: 'call' },
  { title: 'Forfait Mixte', key: 'mixte', icon: 'call', additionalIcon: 'wifi' },
];

/** The Togocom badge only while choosing the bundle; Moov's on every step. */
/** How and for whom the repeated offer is paid, so "Payer" is pressed knowing both. */
export function repeatDetail(payment: ModePaiement | '', otherNumber: string | null): string {
  // 'credit' with no other number gives "Avec du crédit, pour mon numéro". An empty payment leaves
  // `how` empty.
  const how = payment === 'credit' ? 'Avec du crédit' : payment === 'mobileMoney' ? 'Avec mobile money' : '';
  // An empty string counts as the user's own number, just as null does.
  const forWhom = otherNumber === null || otherNumber === '' ? 'pour mon numéro' : `pour le ${spacedNumber(otherNumber)}`;
  // Without a payment the second half stands alone and needs its capital: "pour mon numéro"
  // becomes "Pour mon numéro".
  return how === '' ? forWhom.charAt(0).toUpperCase() + forWhom.slice(1) : `${how}, ${forWhom}`;
}

function logoOf(s: BundleWizardState): string | null {
  if (s.operatorKey === 'moov') return 'moov';
  if (s.operatorKey === 'togocom' && s.currentStep === 3) return 'togocom';
  // Also the answer while no operator is chosen yet.
  return null;
}

export interface StepByStepPopupProps {
  /**
   * Owned by whoever opens the dialog: the component neither creates nor closes it.
   */
  readonly wizard: BundleWizard;
  readonly onClose: () => void;
}

export function StepByStepPopup({ wizard, onClose }: StepByStepPopupProps) {
  const context = useAppContext();
  // Both functions are passed without their object, so they must work without `this`. getState
  // must also return the same snapshot until something changes, or React would keep rendering.
  const s = useSyncExternalStore(wizard.subscribe, wizard.getState);
  // Taken off the store as well, so it depends on the same binding.
  const { dispatch } = wizard;
  // The operation's reports move the dialog after the same delay as a press.
  const statusCallback = (status: OperationStatus, entryId?: string) => wizard.later(STEP_DELAY_MS, { type: 'statusDue', status, entryId });
  // Shared by the arrow of the frame and the back button of the status view.
  const previousStep = () => wizard.later(0, { type: 'back' });
  // The rows ask for callbacks about inputs and parent groups. A bundle has neither here, so both
  // get this one, which only logs.
  const isSet = () => context.log('is set');
  const catalogue = useCatalogue();
  // A network whose bundles the catalogue switched off says why instead of moving on.
  const unlessOff = (network: Network | '', go: () => void) => {
    // `go` runs only when there is no message; otherwise nothing is dispatched and the step stays
    // as it was.
    const off = switchedOffMessage(catalogue, 'bundle', network);
    if (off === null) go();
    else context.snackBars.show({ message: off, kind: 'failure' });
  };

  let content: React.ReactNode = null;
  // The notice comes first, so a repeat sent back to this step explains itself before the two
  // payments.
  if (s.currentStep === 1) {
    content = (
      <>
        {s.notice !== null ? <RepeatNotice text={s.notice} /> : null}
        <SwitchedOffNotice operation="bundle" />
        {buildCustomButton('Avec du crédit', s.creditChosen, () => dispatch({ type: 'payWithCredit' }))}
        {buildCustomButton('Avec mobile money', s.mobileMoneyChosen, () => dispatch({ type: 'payWithMobileMoney' }))}
      </>
    );
  } else if (s.currentStep === 2 && s.paymentMethod === 'mobileMoney') {
    // With mobile money the step asks for a number, and the network to check is worked out from
    // it. The own number is checked before the choice is dispatched; the other number only on its
    // "next".
    content = (
      <>
        {buildCustomButton('Mon numéro', s.myNumberChosen, () => unlessOff(receiverNetwork(s.phoneNumber), () => dispatch({ type: 'chooseMyNumber' })), { icon: 'phone' })}
        {s.otherNumberChosen ? (
          <BuildOtherReciverOption
            text={s.otherNumberText}
            choice={<ReceiverChoice tone="onAccent" ownNumber={s.phoneNumber} onPick={(r) => dispatch({ type: 'otherNumberTyped', text: r.number })} />}
            refusal={s.otherNumberRefusal}
            changed={(text) => dispatch({ type: 'otherNumberTyped', text })}
            next={() => {
              // Wrapped in a function so that the switch check can come first and drop the whole
              // step, dispatch included.
              const go = () => {
                dispatch({ type: 'otherNumberNext' });
                // `s` still holds the snapshot of the last render, so the result of the dispatch
                // is read from the store.
                const after = wizard.getState();
                if (after.otherNumberRefusal !== null) {
                  // The same refusal is also given to the field; the snack bar repeats it for
                  // three seconds.
                  context.snackBars.show({ message: after.otherNumberRefusal, durationMs: 3000 });
                } else {
                  context.log(after.receiver);
                }
              };
              // A number that reads as none is refused by the step itself, whatever the switches.
              unlessOff(receiverNetwork(readTogoNumber(wizard.getState().otherNumberText) ?? ''), go);
            }}
            close={() => dispatch({ type: 'closeOtherNumber' })}
          />
        ) : (
          buildCustomButton('Autre numéro ', false, () => dispatch({ type: 'chooseOtherNumber' }), { icon: 'phone' })
        )}
      </>
    );
  } else if (s.currentStep === 2) {
    // With any other payment no number is asked: the operator is picked directly, and its own key
    // is what gets checked.
    content = (
      <>
        {buildCustomButton('TOGOCOM', s.togocomChosen, () => unlessOff('togocom', () => dispatch({ type: 'chooseOperator', network: 'togocom' })), { imageName: 'togocom' })}
        {buildCustomButton('MOOV', s.moovChosen, () => unlessOff('moov', () => dispatch({ type: 'chooseOperator', network: 'moov' })), { imageName: 'moov' })}
      </>
    );
  } else if (s.currentStep === 3) {
    // Set when a repeated purchase has an option to offer again; the usual sections follow it, so
    // another bundle can still be picked.
    const last = s.repeatOption;
    // The code is computed from the current payment and receiver, not taken from the earlier run.
    // For the own number, null is passed to repeatDetail, which then says "pour mon numéro".
    const repeated =
      last === null ? null : (
        <RepeatedOption key="repeated" detail={repeatDetail(s.paymentMethod, s.isMyNumber ? null : s.receiver)}>
          <BuildAirtimeBundleOption
            index={1}
            title={`${last.name} ${last.label}`}
            code={codeDuForfait(last, s.paymentMethod, s.isMyNumber)}
            statusCallback={statusCallback}
            firstInputLabel=""
            secondInputLabel=""
            defineInputs={isSet}
            defineParent={isSet}
            groupName=""
            backgroundColor={LIGHT_GREY}
            textColor={colors.accentText}
            mode={1}
            receiver={s.receiver}
            network={s.operatorKey}
          />
        </RepeatedOption>
      );
    // openSection holds a single key, so at most one section is drawn as a list and the others as
    // buttons. The same toggle serves to open and to close.
    const sections = SECTIONS.map((section) => {
      const toggle = () => dispatch({ type: 'toggleSection', section: section.key });
      return s.openSection === section.key ? (
        <AirtimeBundlesListeWidget
          key={section.key}
          isMyNumber={s.isMyNumber}
          paymentMethod={s.paymentMethod}
          receiver={s.receiver}
          icon={section.icon}
          additionalIcon={section.additionalIcon}
          statusCallback={statusCallback}
          toggle={toggle}
          operatorKey={s.operatorKey}
          categoryKey={section.key}
          defineInputs={isSet}
          defineParent={isSet}
          title={section.title}
        />
      ) : (
        <SelectBundlesButton key={section.key} icon={section.icon} additionalIcon={section.additionalIcon} title={section.title} onPress={toggle} />
      );
    });
    content = (
      <>
        {repeated}
        {sections}
      </>
    );
  }
  // A const keeps the null test below valid inside the onRemind callback.
  const entryId = s.entryId;
  // Offered only after a success for somebody else's number. A receiver typed as "other" that
  // equals the user's own number is left out by the last comparison.
  const save =
    s.operationState === 'Success' && !s.isMyNumber && s.receiver !== '' && s.receiver !== s.phoneNumber ? <SaveReceiverButton number={s.receiver} /> : null;
  // Looked up for a failure only, and still null when no SMS concluded the entry.
  const failure = s.operationState === 'Echec' ? failureReasonOfEntry(context, catalogue.answerRules, s.entryId) : null;
  // Three cases: an entry gives "Refaire", "Me le rappeler" and then the save button if there is
  // one; no entry but a save button gives a row with that alone; neither gives null and no row.
  const outcomeActions =
    entryId === null ? (
      save && <OutcomeActionRow>{save}</OutcomeActionRow>
    ) : (
      <WizardOutcomeActions onRepeat={() => repeatInWizard(context, wizard)} onRemind={() => remindFromOutcome(context, entryId, s.phoneNumber)}>
        {save}
      </WizardOutcomeActions>
    );
  // DialogBody is keyed by the step, so each step mounts a new body and keeps no local state of
  // the previous one.
  return (
    <WizardFrame title={s.title} showBack={s.currentStep > 1} onBack={previousStep} logo={logoOf(s)} testID="bundle-wizard">
      {s.currentStep === 4 ? (
        <StatusView
          operationState={s.operationState}
          onBack={previousStep}
          onClose={onClose}
          outcomeActions={outcomeActions}
          failureReason={failure}
        />
      ) : (
        <DialogBody key={s.currentStep}>{content}</DialogBody>
      )}
    </WizardFrame>
  );
}

/** Opens the wizard over the current page; tapping outside closes it, and closing stops its timers. */
export function openStepByStepPopup(context: AppContext, userPhoneNumber: string, plan?: RepeatPlan): Promise<void> {
  // Created once per opening, outside the render callback; inside it, a new render could start the
  // purchase over with an empty state.
  const wizard = createBundleWizard(userPhoneNumber, plan);
  // finally runs however the dialog's promise settles, so a delayed status cannot reach a wizard
  // that has gone.
  return openWizardDialog(context, (close) => <StepByStepPopup wizard={wizard} onClose={close} />).finally(() => wizard.close());
}
