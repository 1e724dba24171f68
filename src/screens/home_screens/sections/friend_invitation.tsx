/*
 * Draws a card inviting friends, whose button passes the `storeLink` prop to the platform's share
 * service taken from the app context; the component keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';

/** "Inviter" shares the store link, and nothing else. */
export function FriendInvitation({ storeLink }: { storeLink: string }) {
  const context = useAppContext();
  // Rebuilt on each render, so a press shares the link of the latest render, even if the prop
  // changed after the card first appeared.
  const invite = () => {
    // `onPress` ignores a returned promise, so a rejection must be caught here or it would go
    // unhandled; it is only logged, and the card stays as it was.
    context.platform.share.shareText(storeLink).catch((error: unknown) => context.log(`Partage impossible : ${String(error)}`));
  };
  return (
    <View style={styles.card} testID="friend-invitation">
      <View style={styles.texts}>
        <Text style={styles.title}>Invitez vos amis</Text>
        <Text style={styles.text}>Partagez le bon plan du moment</Text>
        <Pressable style={styles.button} onPress={invite} accessibilityRole="button" testID="invite">
          <Text style={styles.buttonText}>Inviter</Text>
        </Pressable>
      </View>
      <MaterialIcons name="groups" size={72} color={colors.accentLight} aria-hidden />
    </View>
  );
}

/**
 * Minimum heights, not fixed ones, let the card and button grow with enlarged system text.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    minHeight: 150,
    paddingVertical: 12,
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 24,
    borderRadius: 18,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.onAccent, fontSize: 20, fontWeight: '800' },
  text: { color: colors.onAccent, fontSize: 14 },
  button: {
    marginTop: 10,
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 22,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { color: colors.accentText, fontWeight: '700', fontSize: 15 },
});
