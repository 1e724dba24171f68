/*
 * Asks whether the app may send notifications, with one button to agree and one to postpone.
 * Agreeing hands over to the notification controller, and postponing goes straight to the location
 * prompt.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AccentButton, OutlineAccentButton } from '../../component/account_buttons';
import { requestNotificationPermission } from '../../controllers/notification';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { images } from '../../component/images';

/**
 * The two buttons differ in who decides the next page: the first leaves everything after the press
 * to the controller, the second navigates from here and never calls the permission request.
 */
export function PushNotificationAutorization() {
  const context = useAppContext();
  // The picture is a square of 52 % of the window width, so 400 gives 208 by 208.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="notification-prompt">
      <Image source={images.notifImage} style={{ width: width * 0.52, height: width * 0.52 }} resizeMode="contain" />
      <Text style={styles.title}>Ravo App souhaiterais vous envoyer des notifications</Text>
      <View style={{ height: 10 }} />
      <Text style={styles.text}>Activez les notifications</Text>
      <View style={{ height: 50 }} />
      <AccentButton label="Autoriser" onPress={() => void requestNotificationPermission(context)} testID="notif-allow" />
      <View style={{ height: 10 }} />
      <OutlineAccentButton
        label="Plus tard"
        onPress={() => void context.navigation.push('CustomerLocation', undefined, { transition: 'slide' })}
        testID="notif-later"
      />
    </View>
  );
}

/**
 * The page centres its content without a scroll view, so anything added here has to fit in the
 * window height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 22, fontWeight: '500', textAlign: 'center', color: colors.text, marginTop: 16 },
  text: { fontSize: 14, textAlign: 'center', color: colors.text },
});
