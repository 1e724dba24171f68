import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { InterArrow, NetworkLogo } from '../../component/network_logo';
import type { AppContext } from '../../context/app_context';
import { colors } from '../../context/theme';
import { TransferRun } from './transfer_run';
import { centimeText, decimalText, feeOf, isInterNetwork, rateText, totalOf, type TransferInput } from './transfer_rules';

/** Opens the dialog over the form and answers its run, which the form closes when it goes away. */
export function openConfirmationModal(context: AppContext, transfer: TransferInput): TransferRun {
  const run = new TransferRun(context, transfer);
  void context.dialogs
    .open<null>(
      (close) => {
        run.bindClose(() => close(null));
        return <ConfirmationModal run={run} />;
      },
      // Back closes it on every view: a transfer in progress stays pending in the journal.
      { dismissable: true, dismissValue: null },
    )
    .then(() => run.finish());
  return run;
}

export function ConfirmationModal({ run }: { run: TransferRun }) {
  const { asking, view } = useSyncExternalStore(run.store.subscribe, run.store.getState);

  return (
    <View style={styles.card} accessibilityRole="alert" testID="transfer-confirmation">
      {view === 'confirmation' ? (
        <ConfirmationView
          transfer={run.transfer}
          rate={run.catalogue.interNetworkFeeRate}
          busy={asking}
          onCancel={() => run.close()}
          onConfirm={() => run.confirm()}
        />
      ) : view === 'inProgress' ? (
        <View style={styles.centred} testID="transfer-in-progress">
          <Text style={styles.title}>Transfert en cours</Text>
          <ActivityIndicator size={64} color={colors.accent} style={styles.spinner} />
          <Text style={styles.text}>Veuillez patienter...</Text>
          <Text style={styles.hint}>Vous pouvez fermer cette fenêtre : le résultat apparaîtra dans l&apos;historique dès la réponse de l&apos;opérateur.</Text>
          <Button mode="outlined" textColor={colors.accentText} onPress={() => run.finish()} style={[styles.close, styles.outlined]}>
            Fermer
          </Button>
        </View>
      ) : (
        <OutcomeView success={view === 'success'} onClose={() => run.finish()} />
      )}
    </View>
  );
}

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

function ConfirmationView({
  transfer,
  rate,
  busy,
  onCancel,
  onConfirm,
}: {
  transfer: TransferInput;
  rate: number;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const inter = isInterNetwork(transfer);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.title}>Confirmation de transaction</Text>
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
      <View style={styles.actions}>
        <Button mode="outlined" textColor={colors.accentText} style={styles.action} onPress={onCancel} disabled={busy}>
          Annuler
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          style={styles.action}
          onPress={onConfirm}
          loading={busy}
          disabled={busy}
        >
          Confirmer
        </Button>
      </View>
    </ScrollView>
  );
}

function OutcomeView({ success, onClose }: { success: boolean; onClose: () => void }) {
  return (
    <View style={styles.centred} testID={success ? 'transfer-success' : 'transfer-failed'}>
      <Text style={styles.title}>{success ? 'Opération réussie' : "L'opération n'a pas abouti"}</Text>
      {/* Our own pictures of the outcome. */}
      <MaterialIcons
        name={success ? 'check-circle' : 'cancel'}
        size={110}
        color={success ? colors.success : colors.failure}
        style={styles.picture}
      />
      {success ? null : <Text style={styles.failed}>Opération échouée</Text>}
      <Button mode="contained" buttonColor={colors.accent} textColor={colors.onAccent} onPress={onClose} style={styles.close}>
        Fermer la fenêtre
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    maxWidth: 440,
    width: '100%',
    maxHeight: '92%',
    alignSelf: 'center',
  },
  column: { paddingBottom: 4 },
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
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  // Both with the outlined button's border, so the two stand level.
  action: { flex: 1, borderColor: colors.accent, borderWidth: 1, borderRadius: 8 },
  spinner: { marginVertical: 24 },
  text: { fontSize: 15, color: colors.text },
  hint: { fontSize: 13, color: colors.grey, textAlign: 'center', marginTop: 16 },
  outlined: { borderColor: colors.accent, borderWidth: 1 },
  picture: { marginVertical: 12 },
  failed: { fontSize: 16, fontWeight: '600', color: colors.failure, marginBottom: 8 },
  close: { marginTop: 12, borderRadius: 8, alignSelf: 'stretch' },
});
