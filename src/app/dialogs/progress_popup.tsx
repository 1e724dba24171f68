/*
 * Draws a centred card with a spinner above a message; it has no callbacks, so closing it is up to
 * whoever put it on screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colors } from '../../context/theme';

/** The modal progress popup: a spinner and a message, no title, no button. */
export function ProgressPopupView({ message }: { message: string }) {
  // The message doubles as the accessibility label, so a screen reader announces what is in
  // progress rather than a bare progress bar.
  return (
    <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator color={colors.accent} />
      <View style={styles.gap} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 28,
    alignItems: 'center',
    alignSelf: 'center',
    minWidth: 200,
    maxWidth: 320,
  },
  gap: { height: 16 },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
