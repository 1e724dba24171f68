import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../context/theme';

// The first onboarding page; the three pages arrive with the account flows.
export function OnboardingScreen() {
  return (
    <View style={styles.page} testID="onboarding-screen">
      <Text style={styles.title}>Achat de crédit et forfaits</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.white, fontSize: 30, fontWeight: '700', textAlign: 'center' },
});
