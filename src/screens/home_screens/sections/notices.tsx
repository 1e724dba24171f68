// The two notices of the home tab: the data-access disclosure and the SIM reminder.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';

/**
 * Heading of the dialog. DisclosureBanner repeats these words in its own literal, followed by the
 * invitation to tap, so a new wording has to be made in both places.
 */
export const DISCLOSURE_TITLE = "Divulgation d'Accès et de Collecte de Données";

/**
 * Shown in this order, each heading followed by the text it covers; the SMS heading has two
 * paragraphs under it. The heading flag picks the text style and nothing else. The list is
 * constant, which is why the position can serve as the React key. These sentences tell the user
 * what the app does with calls and SMS, so a change in that behaviour calls for a change here too.
 */
const PARAGRAPHS = [
  { heading: true, text: "Accès à la fonctionnalité d'appel:" },
  {
    heading: false,
    text: "L'application RAVO accède à la fonctionnalité d'appel pour exécuter automatiquement des codes USSD lorsque vous transférez du mobile money, payez des factures et achetez du crédit ou des forfaits.",
  },
  { heading: true, text: 'Accès au journal des SMS:' },
  {
    heading: false,
    text: "RAVO accède à votre journal des SMS et lit uniquement les SMS que vous recevez des opérateurs après l'exécution des codes USSD lorsque vous transférez du mobile money, payez des factures ou achetez des forfaits : à leur arrivée, ou dans votre boîte de réception si l'application a été fermée entre-temps.",
  },
  {
    heading: false,
    text: "Le texte de ce SMS de confirmation est enregistré avec l'opération dans votre historique. Les autres SMS ne sont ni enregistrés ni envoyés.",
  },
  { heading: true, text: 'Code de vérification:' },
  {
    heading: false,
    text: "Le SMS du code de vérification est lu par le service SMS Retriever de Google, qui ne transmet à RAVO que ce message ; sinon, votre téléphone vous demande l'autorisation de lire ce seul SMS. Cette lecture n'utilise pas l'accès aux SMS.",
  },
];

/**
 * The presence of onPress decides what the banner is. With a handler it is enabled and announced
 * as a button; without one it is disabled and has no role, so a screen reader does not offer an
 * action that does nothing.
 */
function Banner({ text, onPress, testID }: { text: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable style={styles.banner} onPress={onPress} disabled={!onPress} accessibilityRole={onPress ? 'button' : undefined} testID={testID}>
      <MaterialIcons name="info-outline" size={22} color={colors.accent} aria-hidden />
      {/* Two lines at normal size; larger text wraps on rather than lose the end of the notice. */}
      <Text style={styles.bannerText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The close button sits outside the ScrollView, so it stays reachable however far the text runs;
 * the text alone scrolls.
 */
function DisclosureDialog({ onClose }: { onClose: () => void }) {
  // Half the window height is the limit of the scrolling area: 350 in a window 700 high. It is
  // recomputed when the window changes size, for example on rotation.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.dialog} testID="disclosure-dialog">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {DISCLOSURE_TITLE}
      </Text>
      <ScrollView style={{ maxHeight: height * 0.5 }}>
        {PARAGRAPHS.map((p, i) => (
          <Text key={i} style={p.heading ? styles.paragraphHeading : styles.paragraph}>
            {p.text}
          </Text>
        ))}
      </ScrollView>
      <Pressable style={styles.close} onPress={onClose} accessibilityRole="button">
        <Text style={styles.closeText}>Fermer</Text>
      </Pressable>
    </View>
  );
}

export function openDisclosureDialog(context: AppContext): Promise<void> {
  // Closing by the button and by a tap outside both resolve with undefined, so a caller learns
  // that the dialog is closed but not how. The arrow around close drops the press event, which
  // Pressable would otherwise hand over as the result of the dialog.
  return context.dialogs.open<void>((close) => <DisclosureDialog onClose={() => close()} />, {
    dismissable: true,
    dismissValue: undefined,
  });
}

export function DisclosureBanner() {
  // The hook has to run during render; the press handler then reuses the context. The promise of
  // the dialog is discarded, since nothing here depends on its closing.
  const context = useAppContext();
  return (
    <Banner
      text="Divulgation d'Accès et de Collecte de Données (cliquez ici pour lire)"
      onPress={() => void openDisclosureDialog(context)}
      testID="disclosure-banner"
    />
  );
}

export function SimBanner() {
  // No onPress is given, which makes this banner plain text: disabled, without a button role.
  return <Banner text="Votre carte SIM doit être active dans votre smartphone pour toutes les opérations" testID="sim-banner" />;
}

/**
 * bannerText takes the width left beside the icon, so the text wraps inside the banner instead of
 * pushing past its border. The dialog stops growing at 460 and stays centred on wide screens.
 */
const styles = StyleSheet.create({
  banner: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFF6EC',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accentLight,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 14,
  },
  bannerText: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 13 },
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 22, alignSelf: 'center', maxWidth: 460 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.accentText, marginBottom: 12 },
  paragraphHeading: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
  // The small gap sits between the two pairs.
  paragraph: { fontSize: 14, color: colors.text, lineHeight: 20, marginBottom: 14 },
  close: { alignSelf: 'flex-end', paddingHorizontal: 12, minHeight: 48, justifyContent: 'center', marginTop: 8 },
  closeText: { color: colors.accentText, fontWeight: '700', fontSize: 15 },
});
