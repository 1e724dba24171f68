/*
 * Draws a titled explanation with one button that calls onContinue. It holds no state, and
 * pressing the button doesn't remove the card: the caller's callback does that.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { ExplainRequest } from '../../context/app_context';
import { colors } from '../../context/theme';

/** Why something is needed (a permission, say), with a single way on. */
export function ExplanationDialogView({ request, onContinue }: { request: ExplainRequest; onContinue: () => void }) {
  // The button falls back to its default label only when continueLabel is null or undefined, so an
  // empty string would show a button without text. Unlike the confirmation card, the title is
  // rendered unconditionally.
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>{request.title}</Text>
      <Text style={styles.text}>{request.text}</Text>
      <View style={styles.actions}>
        <Button textColor={colors.accentText} onPress={onContinue}>
          {request.continueLabel ?? 'Continuer'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 24, marginHorizontal: 24, maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 12 },
  text: { fontSize: 15, color: colors.text, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
