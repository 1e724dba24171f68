/*
 * Shows the signed-in user's profile tab once the profile lines have loaded, and a loading block
 * with a retry until then. The lines are reduced to a name and a phone number, which feed the
 * header and the option rows. The support numbers load on their own and do not hold the page back.
 */
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { LoadingBlock } from '../../component/loading_block';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { profileSummary } from '../../controllers/profile_info';
import { loadSupportNumbers } from '../../controllers/support_contact';
import { useAsyncData } from '../../hooks/use_async_data';
import { useBackPressRule } from '../../hooks/use_back_press_rule';
import { useProfileLines } from '../../hooks/use_profile_lines';
import { LogoutButton, navigateToPage, ProfileOptionSection, ProfileTopSection } from './profile_sections';

/**
 * Two empty numbers are used until the support load has data, so the option section receives
 * strings from its first draw.
 */
const NO_NUMBERS = { phone: '', whatsapp: '' } as const;

/** How long the loading animation stays after the profile arrived. */
const SETTLE_MS = 200;

/** The fourth tab: who is signed in, support, settings, legal pages and sign-out. */
export function ProfilePage() {
  const context = useAppContext();
  useBackPressRule();
  // While `lines` is null the loading block is shown, and `failed` and `retry` are handed to it so
  // that the user can start the load again.
  const { lines, failed, retry } = useProfileLines({ settleMs: SETTLE_MS });
  const summary = useMemo(() => (lines ? profileSummary(lines) : null), [lines]);
  // The settings load copies the numbers in when they come; until then the buttons have none.
  const support = useAsyncData(() => loadSupportNumbers(context), [context]).data ?? NO_NUMBERS;
  const loading = lines === null;
  // The empty fallbacks here and below serve the loading renders, where neither section that takes
  // them is drawn.
  const fullName = summary?.fullName ?? '';
  const phoneNumber = summary?.phone ?? '';

  // The legal links stand outside the ScrollView, so they stay at the bottom while the rest
  // scrolls. They and the logout button are drawn only after loading.
  return (
    <View style={styles.page} testID="profile-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="Mon Profil" titleStyle={styles.title} />
      </Appbar.Header>
      {loading ? (
        <LoadingBlock failed={failed} onRetry={retry} testID="profile" />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            <ProfileTopSection fullName={fullName} phoneNumber={phoneNumber} />
            <ProfileOptionSection phoneNumber={phoneNumber} supportPhone={support.phone} supportWhatsapp={support.whatsapp} />
            <LogoutButton />
          </ScrollView>
          <View style={styles.legal}>
            <Pressable onPress={() => navigateToPage(context, 'PrivacyPolicyPage')} accessibilityRole="link" testID="link-privacy">
              <Text style={styles.legalText}>Politique de confidentialité</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable onPress={() => navigateToPage(context, 'TermsOfServicePage')} accessibilityRole="link" testID="link-terms">
              <Text style={styles.legalText}>Conditions d'utilisation</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  title: { fontWeight: '700', color: colors.text },
  content: { paddingBottom: 16 },
  legal: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  legalText: { fontSize: 14, color: colors.accentText, paddingHorizontal: 12, paddingVertical: 14 },
  separator: { width: 1, height: 20, backgroundColor: colors.accent },
});
