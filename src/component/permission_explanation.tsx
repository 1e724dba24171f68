/*
 * Draws a card with a title, a text and one button. It asks for no permission itself: pressing
 * "Continuer" only calls `onContinue`, and the caller does the rest.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors } from '../context/theme';

/** Why a permission is needed, with a single way on. */
export function PermissionExplanation({ title, text, onContinue }: { title: string; text: string; onContinue: () => void }) {
  // The alert role marks the card as important to screen readers.
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>
        <Button textColor={colors.accent} onPress={onContinue}>
          Continuer
        </Button>
      </View>
    </View>
  );
}

/**
 * The card fills narrow screens up to its 24 side margins and stops growing at 420, where
 * `alignSelf` keeps it centred.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 24, marginHorizontal: 24, maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 12 },
  text: { fontSize: 15, color: colors.text, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
