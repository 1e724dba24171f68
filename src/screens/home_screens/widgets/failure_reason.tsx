// Under a failed operation: the operator's own words (its advertising tail cut) and the cause
// when we recognise it, so the user knows what to fix before trying again.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { OperationJournal } from '../../../controllers/operation_journal';
import { recordedBody, type RulesOf } from '../../../data/rules/operation_journal';
import { failureReasonOf, type FailureReason } from '../../mobileMoney_screens/confirmation_state';

/** The reason told by the SMS that concluded this journal entry, cut as its record is; null when none did or it said nothing. */
export function failureReasonOfEntry(context: AppContext, rulesOf: RulesOf, entryId: string | null): FailureReason | null {
  const entry = entryId === null ? undefined : OperationJournal.of(context).entry(entryId);
  return entry?.sms ? failureReasonOf(recordedBody(entry, entry.sms.body, rulesOf)) : null;
}

export function FailureReasonView({ reason, testID }: { reason: FailureReason; testID: string }) {
  return (
    <View style={styles.reason} testID={testID}>
      {reason.cause ? <Text style={styles.cause}>Motif : {reason.cause}</Text> : null}
      <Text style={styles.label}>Message de l&apos;opérateur :</Text>
      <Text style={styles.text} selectable>
        « {reason.text} »
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  reason: { alignSelf: 'stretch', gap: 4, marginTop: 4 },
  cause: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  label: { fontSize: 13, color: colors.grey, marginTop: 4 },
  text: { fontSize: 14, color: colors.text },
});
