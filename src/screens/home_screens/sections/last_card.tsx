// The card that advertises transfers between the two networks, not available yet.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { InterArrow, NetworkLogo } from '../../../component/network_logo';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { enregistrerNumeroTelephone } from '../../../controllers/enregistrer_numero';
import { PhoneScreenPicture } from '../widgets/pictures';

export const UNAVAILABLE_TITLE = 'Interoperabilité non disponible';
const UNAVAILABLE_TEXT =
  "Bonjour! La fonctionnalité d'interopérabilité mobile money entre les différents réseaux n'est actuellement pas disponible. Nous vous prions de nous excuser pour le désagrément. L'équipe Ravo travaille sans relâche pour résoudre ce problème. Veuillez réessayer plus tard. Merci, Équipe Ravo";
const NOTIFY_QUESTION = 'Souhaitez-vous être notifié quand la fonctionalité sera disponible ?';

function UnavailableDialog({ phoneNumber, onClose }: { phoneNumber: string; onClose: () => void }) {
  const context = useAppContext();
  const notifyMe = async () => {
    try {
      await enregistrerNumeroTelephone(phoneNumber, context);
    } catch (error) {
      // The duplicate check failed: the dialog stays open.
      context.log(`Inscription impossible : ${String(error)}`);
      return;
    }
    onClose();
  };
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="unavailable-dialog">
      <Text style={styles.title}>{UNAVAILABLE_TITLE}</Text>
      <Text style={styles.text}>
        {UNAVAILABLE_TEXT}
        {'\n\n'}
        <Text style={styles.question}>{NOTIFY_QUESTION}</Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.notify]} onPress={() => void notifyMe()} accessibilityRole="button" testID="notify-me">
          <Text style={styles.buttonText}>M&apos;informer</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.closeButton]} onPress={onClose} accessibilityRole="button">
          <Text style={styles.buttonText}>Fermer</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function openUnavailableDialog(context: AppContext, phoneNumber: string): Promise<void> {
  return context.dialogs.open<void>((close) => <UnavailableDialog phoneNumber={phoneNumber} onClose={() => close()} />, {
    dismissable: true,
    dismissValue: undefined,
  });
}

/** Only the strip of badges reacts: it always tells the feature is not there yet. */
export function LastCard({ phoneNumber }: { phoneNumber: string }) {
  const context = useAppContext();
  return (
    <View style={styles.card} testID="last-card">
      <View style={styles.left}>
        <Text style={styles.cardTitle}>Transfert</Text>
        <Text style={styles.cardText}>De T-Money à Flooz</Text>
        <Pressable
          style={styles.strip}
          onPress={() => void openUnavailableDialog(context, phoneNumber)}
          accessibilityRole="button"
          accessibilityLabel="De T-Money à Flooz"
          testID="interoperability-strip"
        >
          <NetworkLogo networkKey="togocom" size={34} />
          <InterArrow size={22} />
          <NetworkLogo networkKey="moov" size={34} />
        </Pressable>
      </View>
      <PhoneScreenPicture height={118} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    height: 150,
    alignSelf: 'center',
    marginTop: 16,
    borderRadius: 18,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  left: { flex: 1, gap: 4 },
  cardTitle: { color: colors.white, fontSize: 20, fontWeight: '800' },
  cardText: { color: colors.white, fontSize: 14 },
  strip: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 22, alignSelf: 'center', maxWidth: 460 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  question: { color: colors.accent, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  notify: { backgroundColor: colors.accent },
  closeButton: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
