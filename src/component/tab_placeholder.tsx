/*
 * Fills a tab with its title and a fixed French line saying the section is coming soon.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../context/theme';

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Cette section arrive bientôt.</Text>
    </View>
  );
}

/**
 * `flex: 1` stretches the white page over the space its parent gives, with both texts in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '700', color: colors.accent, marginBottom: 8 },
  text: { fontSize: 15, color: colors.grey },
});
