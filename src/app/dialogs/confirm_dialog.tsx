/*
 * Draws a question card from a request and reports the answer through one callback: true from the
 * confirm button, false from the cancel button. It keeps no state and doesn't close itself, so
 * whoever supplies onAnswer has to take the card down.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { ConfirmRequest } from '../../context/app_context';
import { colors } from '../../context/theme';

export function ConfirmDialogView({ request, onAnswer }: { request: ConfirmRequest; onAnswer: (yes: boolean) => void }) {
  // An empty or absent title or cancelLabel renders nothing. Without a cancel label the card has
  // one button and can only answer true; a false must then come from outside, for instance by
  // dismissal.
  return (
    <View style={styles.card} accessibilityRole="alert">
      {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
      <Text style={styles.message}>{request.message}</Text>
      <View style={styles.actions}>
        {request.cancelLabel ? (
          <Button textColor={colors.accentText} onPress={() => onAnswer(false)}>
            {request.cancelLabel}
          </Button>
        ) : null}
        <Button textColor={colors.accentText} onPress={() => onAnswer(true)}>
          {request.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
});
