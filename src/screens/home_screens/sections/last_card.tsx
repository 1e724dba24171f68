// The card that advertises transfers between the two networks.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { InterArrow, NetworkLogo } from '../../../component/network_logo';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { CatalogueController } from '../../../controllers/catalogue';
import { PhoneScreenPicture } from '../widgets/pictures';

/**
 * Exported so other modules can use the exact wording; here it is the heading of the dialog. The
 * fee is not part of it.
 */
export const INTER_NETWORK_TITLE = 'Transfert entre réseaux';
/**
 * Holds no figure: the fee is a separate sentence built by feeText, so this text stays constant
 * while the rate moves with the catalogue.
 */
const INTER_NETWORK_TEXT =
  "Vous pouvez envoyer de l'argent de T-Money vers Flooz, et de Flooz vers T-Money, depuis « Transfert d'argent » : le réseau du receveur est reconnu à son numéro.";
// The rate is the catalogue's, so a published change reaches this text too.
function feeText(rate: number): string {
  // The rate is a fraction, shown as a percentage with at most two decimals. A rate of 0.0125
  // gives 125 after the multiplication and rounding, then 1.25; a rate of 0.01 gives 100, then 1,
  // with no trailing zeros. Rounding before the division matters because a plain 0.07 * 100 yields
  // 7.000000000000001 in floating point, and that would be printed as it is.
  return `Des frais de ${Math.round(rate * 10000) / 100} % s'appliquent à chaque transfert entre réseaux.`;
}

/**
 * Neither navigates nor closes itself: both buttons only report through their callback, and
 * openInterNetworkDialog turns that into the result of the dialog. This keeps the navigation in
 * one place, after the dialog has answered.
 */
function InterNetworkDialog({ onTransfer, onClose }: { onTransfer: () => void; onClose: () => void }) {
  const context = useAppContext();
  // Read from the catalogue in force at the time of the render. This read sets up no subscription
  // of its own, unlike useLiveCatalogue, so it is the next render that picks up another rate.
  const rate = CatalogueController.of(context).current.interNetworkFeeRate;
  // Follows rotation and window resizing, because the hook renders again when the size changes.
  // The text area is capped at half of it: in a window 800 high the text gets at most 400, and the
  // title and buttons share the rest.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.dialog} testID="inter-network-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {INTER_NETWORK_TITLE}
      </Text>
      {/* The text scrolls at large sizes; the buttons stay under it, on screen. */}
      <ScrollView style={{ maxHeight: height * 0.5 }}>
        <Text style={styles.text}>
          {INTER_NETWORK_TEXT}
          {'\n\n'}
          <Text style={styles.question}>{feeText(rate)}</Text>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.notify]} onPress={onTransfer} accessibilityRole="button" testID="inter-network-transfer">
          <Text style={[styles.buttonText, styles.notifyText]}>Faire un transfert</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.closeButton]} onPress={onClose} accessibilityRole="button">
          <Text style={styles.buttonText}>Fermer</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** What the card's strip tells: transfers between the networks are made from the transfer form, with their fee. */
export async function openInterNetworkDialog(context: AppContext): Promise<void> {
  // There are three ways out and two results: the transfer button gives true, "Fermer" gives
  // false, and a tap outside gives the dismissValue, also false. Dismissing is therefore the same
  // as declining, and the code below needs no case for undefined.
  const transfer = await context.dialogs.open<boolean>(
    (close) => <InterNetworkDialog onTransfer={() => close(true)} onClose={() => close(false)} />,
    { dismissable: true, dismissValue: false },
  );
  // Runs once the dialog has given its answer, so the form is not pushed while the question is
  // still open. The result of push is deliberately not awaited: the promise of this function does
  // not wait for it.
  if (transfer) void context.navigation.push('TransfertDetailsPage');
}

/** Only the strip of badges reacts. */
export function LastCard(_props: { phoneNumber: string }) {
  // Taken during render because a hook cannot be called from a press handler. The handler passes
  // it on to openInterNetworkDialog, which is a plain function and has no other way to reach the
  // dialogs and the navigation.
  const context = useAppContext();
  return (
    <View style={styles.card} testID="last-card">
      <View style={styles.left}>
        <Text style={styles.cardTitle}>Transfert</Text>
        <Text style={styles.cardText}>De T-Money à Flooz</Text>
        <Pressable
          style={styles.strip}
          onPress={() => void openInterNetworkDialog(context)}
          accessibilityRole="button"
          // Starts with what the badges show, so a voice command naming them finds the control.
          accessibilityLabel="Togocom Moov : transfert entre réseaux, de T-Money à Flooz"
          testID="interoperability-strip"
        >
          <NetworkLogo networkKey="togocom" size={34} decorative />
          <InterArrow size={22} />
          <NetworkLogo networkKey="moov" size={34} decorative />
        </Pressable>
      </View>
      <PhoneScreenPicture height={118} />
    </View>
  );
}

/**
 * In the buttons, the specific style comes after the shared one in the array, and the later entry
 * wins: notifyText replaces the white of buttonText with onAccent. The card has a minimum height,
 * not a fixed one, so larger text can stretch it. The left column takes the width the picture
 * leaves, and flex-start keeps the strip as narrow as its badges.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    minHeight: 150,
    paddingVertical: 12,
    alignSelf: 'center',
    marginTop: 16,
    borderRadius: 18,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  left: { flex: 1, gap: 4 },
  cardTitle: { color: colors.onAccent, fontSize: 20, fontWeight: '800' },
  cardText: { color: colors.onAccent, fontSize: 14 },
  strip: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 10,
    minHeight: 48,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 22, alignSelf: 'center', maxWidth: 460 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  question: { color: colors.accentText, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 18 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  notify: { backgroundColor: colors.accent },
  closeButton: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  notifyText: { color: colors.onAccent },
});
