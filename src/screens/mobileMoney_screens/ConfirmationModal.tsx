/*
 * Puts a transfer before the user in a dialog, then shows its progress and its outcome. Opening
 * creates a run, binds to it the ways to repeat and to close, and hands it back to the caller
 * while the dialog is still up. The component keeps no state of its own: it draws what the run's
 * store holds and sends the presses back to the run. The views below it get plain values and
 * callbacks, and know nothing of the run.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { InterArrow, NetworkLogo } from '../../component/network_logo';
import type { AppContext } from '../../context/app_context';
import { colors } from '../../context/theme';
import { DialogBody } from '../home_screens/widgets/wizard_parts';
import { OutcomeAction, OutcomeActionRow } from '../home_screens/widgets/outcome_actions';
import { FailureReasonView } from '../home_screens/widgets/failure_reason';
import { SaveReceiverButton } from '../saved_screens/receivers';
import type { FailureReason } from './confirmation_state';
import { TransferRun } from './transfer_run';
import { centimeText, decimalText, feeOf, isInterNetwork, rateText, totalOf, type TransferInput } from './transfer_rules';

/** Opens the dialog over the form and answers its run, which the form closes when it goes away. */
export function openConfirmationModal(context: AppContext, transfer: TransferInput): TransferRun {
  // Each opening has a run of its own, so an outcome already reached is not carried into the next
  // attempt.
  const run = new TransferRun(context, transfer);
  // Repeating comes back through this same function with the same transfer: a new run, a new
  // dialog, and the question asked again before anything starts.
  run.bindRepeat(() => openConfirmationModal(context, transfer));
  // Not awaited, because the caller needs the run at once to listen to it and close it. `finish`
  // follows however the dialog was closed, the back action included. A button may already have
  // called it by then, so `finish` has to bear a second call.
  void context.dialogs
    .open<null>(
      (close) => {
        // `close` exists only once the dialog builds its content, so the run cannot close the
        // dialog before this line. The answer is null either way: the outcome is read from the
        // run's store, not from the dialog.
        run.bindClose(() => close(null));
        return <ConfirmationModal run={run} />;
      },
      // Back closes it on every view: a transfer in progress stays pending in the journal.
      { dismissable: true, dismissValue: null },
    )
    .then(() => run.finish());
  return run;
}

/**
 * The views are told apart by name: 'confirmation', 'inProgress', and everything else falls to the
 * outcome, where only 'success' counts as a success. A new view added to the run without a branch
 * here would be shown as a failed operation.
 */
export function ConfirmationModal({ run }: { run: TransferRun }) {
  // Both functions are passed bare, so they must work without `this`. `getState` must also give
  // the same object until something changes: a fresh object at each call would make React redraw
  // without end.
  const { asking, view, reason } = useSyncExternalStore(run.store.subscribe, run.store.getState);
  // Read through the hook so that the card follows a rotation or a resized window. At a height of
  // 800 the card stops at 736, which leaves a strip of the form visible around it.
  const { height } = useWindowDimensions();

  // "Annuler" goes through `run.close()`, while the buttons of the later views go through
  // `run.finish()`. Saving the receiver is offered after a success only.
  return (
    <View style={[styles.card, { maxHeight: height * 0.92 }]} testID="transfer-confirmation">
      {view === 'confirmation' ? (
        <ConfirmationView
          transfer={run.transfer}
          rate={run.catalogue.interNetworkFeeRate}
          busy={asking}
          onCancel={() => run.close()}
          onConfirm={() => run.confirm()}
        />
      ) : view === 'inProgress' ? (
        <DialogBody
          testID="transfer-in-progress"
          actions={
            <Button mode="outlined" textColor={colors.accentText} onPress={() => run.finish()} style={[styles.action, styles.outlined]} contentStyle={styles.actionContent}>
              Fermer
            </Button>
          }
        >
          <View style={styles.centred}>
            <Text style={styles.title} role="heading">
              Transfert en cours
            </Text>
            <ActivityIndicator size={64} color={colors.accent} style={styles.spinner} accessibilityLabel="Transfert en cours" />
            <Text style={styles.text}>Veuillez patienter...</Text>
            <Text style={styles.hint}>Vous pouvez fermer cette fenêtre : le résultat apparaîtra dans l&apos;historique dès la réponse de l&apos;opérateur.</Text>
          </View>
        </DialogBody>
      ) : (
        <OutcomeView
          success={view === 'success'}
          reason={reason}
          onClose={() => run.finish()}
          onRepeat={() => run.repeat()}
          extraAction={view === 'success' ? <SaveReceiverButton number={run.transfer.receiverNumber} name={run.transfer.receiverName} /> : null}
        />
      )}
    </View>
  );
}

/**
 * A text in a frame, not a disabled input: the value can be selected and copied but not edited.
 * `left` stands inside the same frame, before the value.
 */
function ReadOnlyField({ value, left, testID }: { value: string; left?: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.field}>
      {left}
      <Text style={styles.fieldText} testID={testID} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The question itself, with the values as they will be used. Going back to the form is the only
 * way to change one of them.
 */
function ConfirmationView({
  transfer,
  rate,
  busy,
  onCancel,
  onConfirm,
}: {
  transfer: TransferInput;
  /**
   * The note, the fee and the total all take this one value, so the rate announced is the rate
   * counted. It is not used when both sides share a network.
   */
  rate: number;
  /**
   * Locks both buttons while the run is asking, so a second tap cannot confirm again and "Annuler"
   * cannot cut in. The back action is not held by it: the dialog stays dismissable.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Decides whether the fee note, the fee and the total are drawn. Without them the list ends at
  // the amount.
  const inter = isInterNetwork(transfer);
  const actions = (
    <>
      <Button
        mode="outlined"
        textColor={colors.accentText}
        style={styles.action}
        contentStyle={styles.actionContent}
        onPress={onCancel}
        disabled={busy}
      >
        Annuler
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        style={styles.action}
        contentStyle={styles.actionContent}
        onPress={onConfirm}
        loading={busy}
        disabled={busy}
      >
        Confirmer
      </Button>
    </>
  );
  // The amount goes through `decimalText`, the fee and the total through `centimeText`, since a
  // rate applied to an amount may leave a fraction.
  return (
    <DialogBody actions={actions}>
      <Text style={styles.title} role="heading">
        Confirmation de transaction
      </Text>
      <View style={styles.logos}>
        <NetworkLogo networkKey={transfer.senderOperator} size={48} />
        <InterArrow size={28} />
        <NetworkLogo networkKey={transfer.receiverOperator} size={48} />
      </View>
      <Text style={styles.label}>Nom du receveur</Text>
      <ReadOnlyField value={transfer.receiverName} testID="confirm-name" />
      <Text style={styles.label}>Numéro</Text>
      <ReadOnlyField
        value={transfer.receiverNumber}
        testID="confirm-number"
        left={
          <View style={styles.prefix}>
            <NetworkLogo networkKey={transfer.receiverOperator} size={24} />
            <Text style={styles.fieldText}> +228 </Text>
          </View>
        }
      />
      <Text style={styles.label}>Montant</Text>
      <ReadOnlyField value={decimalText(transfer.amount)} testID="confirm-amount" />
      {inter ? (
        <>
          <Text style={styles.label}>Frais de transaction</Text>
          <Text style={styles.note}>{`*Important : un taux de ${rateText(rate)} s'applique pour chaque transaction inter-réseaux`}</Text>
          <ReadOnlyField value={centimeText(feeOf(transfer.amount, rate))} testID="confirm-fee" />
          <Text style={styles.label}>Total</Text>
          <ReadOnlyField value={centimeText(totalOf(transfer.amount, rate))} testID="confirm-total" />
        </>
      ) : null}
    </DialogBody>
  );
}

/**
 * One layout for both outcomes: `success` switches the title, the picture, its colour and the
 * testID, while closing and "Refaire" are offered in either case.
 */
function OutcomeView({
  success,
  reason,
  onClose,
  onRepeat,
  extraAction,
}: {
  success: boolean;
  /**
   * Drawn whenever it is not null, without a look at `success`, so the run must leave it null when
   * the transfer went through.
   */
  reason: FailureReason | null;
  onClose: () => void;
  onRepeat: () => void;
  /**
   * Stands beside "Refaire" in the same row; null leaves that button alone there.
   */
  extraAction?: React.ReactNode;
}) {
  return (
    <DialogBody
      testID={success ? 'transfer-success' : 'transfer-failed'}
      actions={
        <Button mode="contained" buttonColor={colors.accent} textColor={colors.onAccent} onPress={onClose} style={styles.action} contentStyle={styles.actionContent}>
          Fermer la fenêtre
        </Button>
      }
    >
      <View style={styles.centred}>
        <Text style={styles.title} role="heading">
          {success ? 'Opération réussie' : "L'opération n'a pas abouti"}
        </Text>
        {/* Our own pictures of the outcome; the title says it. */}
        <MaterialIcons
          name={success ? 'check-circle' : 'cancel'}
          size={110}
          color={success ? colors.success : colors.failure}
          style={styles.picture}
          aria-hidden
          importantForAccessibility="no"
        />
        {success ? null : <Text style={styles.failed}>Opération échouée</Text>}
        {reason ? <FailureReasonView reason={reason} testID="transfer-failure-reason" /> : null}
        <View style={styles.outcomeActions}>
          <OutcomeActionRow>
            <OutcomeAction label="Refaire" icon="replay" onPress={onRepeat} testID="outcome-repeat" />
            {extraAction}
          </OutcomeActionRow>
        </View>
      </View>
    </DialogBody>
  );
}

/**
 * The card fills the width up to 440 and is centred beyond that. `overflow: 'hidden'` cuts the
 * content at the rounded corners, and the missing bottom padding is left to what the card holds.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingTop: 20,
    maxWidth: 440,
    width: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: '700', color: colors.accentText, textAlign: 'center', marginBottom: 12 },
  logos: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, marginBottom: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 10, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCC',
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: '#F6F6F6',
  },
  prefix: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { fontSize: 16, color: colors.text },
  note: { fontSize: 12, color: colors.failure, fontStyle: 'italic', marginBottom: 4 },
  // Both with the outlined button's border, so the two stand level; each at least 48 high.
  action: { flexGrow: 1, flexBasis: 120, borderColor: colors.accent, borderWidth: 1, borderRadius: 8 },
  actionContent: { minHeight: 48 },
  spinner: { marginVertical: 24 },
  text: { fontSize: 15, color: colors.text },
  hint: { fontSize: 13, color: colors.grey, textAlign: 'center', marginTop: 16 },
  outlined: { borderColor: colors.accent, borderWidth: 1 },
  picture: { marginVertical: 12 },
  failed: { fontSize: 16, fontWeight: '600', color: colors.failure, marginBottom: 8 },
  outcomeActions: { alignSelf: 'stretch', marginTop: 16 },
});
