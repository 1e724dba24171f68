import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../context/theme';

// The welcome screen; its buttons arrive with the account flows.
export function AuthScreen() {
  return (
    <View style={styles.page} testID="auth-screen">
      <Text style={styles.title}>RAVO</Text>
      <Text style={styles.text}>Bienvenue</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 40, fontWeight: '800', letterSpacing: 4 },
  text: { color: colors.white, fontSize: 18, marginTop: 8 },
});
