/*
 * Fills the page with a centred animation and a short message; it holds no state and starts no
 * work, so whatever renders it decides when it goes away, as MyAppHomePage does through
 * `choosePage`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ChasingDots } from '../../component/chasing_dots';
import { colors } from '../../context/theme';

export function WaitingScreen() {
  return (
    <View style={styles.page} testID="waiting-screen">
      <ChasingDots color={colors.accent} size={50} durationMs={2000} />
      <View style={{ height: 10 }} />
      <Text style={styles.text}>Veuillez patienter un instant...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.accentText, fontSize: 16, fontWeight: '700' },
});
