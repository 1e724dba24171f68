/*
 * Draws a fixed page: a bar with a back arrow, and below it an icon with the message that there
 * are no notifications. It loads nothing and keeps no state; the app context serves only to pop
 * the page when the arrow is pressed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';

/** Opened from the bell of the cashback header; there is nothing to list yet. */
export function NotificationScreen() {
  const context = useAppContext();
  return (
    <View style={styles.page} testID="notification-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Notifications" />
      </Appbar.Header>
      <View style={styles.center}>
        <MaterialIcons name="notifications-off" size={96} color={colors.grey} />
        <Text style={styles.text}>Aucune notification</Text>
      </View>
    </View>
  );
}

/**
 * `center` takes the height left under the bar, so the icon and its text are centred in that
 * remainder.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 18, fontWeight: '700', color: colors.grey },
});
