// Under a failed operation: the operator's own words (its advertising tail cut) and the cause
// when we recognise it, so the user knows what to fix before trying again.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { OperationJournal } from '../../../controllers/operation_journal';
import { cutAnswer } from '../../../data/catalogue/judge';
import type { AnswerRules } from '../../../data/catalogue/schema';
import { failureReasonOf, type FailureReason } from '../../mobileMoney_screens/confirmation_state';

/** The reason told by the SMS that concluded this journal entry; null when none did or it said nothing. */
export function failureReasonOfEntry(context: AppContext, rules: AnswerRules, entryId: string | null): FailureReason | null {
  if (entryId === null) return null;
  const body = OperationJournal.of(context).entry(entryId)?.sms?.body;
  return body === undefined ? null : failureReasonOf(cutAnswer(rules, body));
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
