/*
 * Renders the home tab once the user's profile is known, and a loading animation until then. One
 * effect starts two independent loads: the user information, which decides when the loading view
 * goes away, and the remote settings, which supply the invitation's store link and may bring up a
 * promotion. Both share the effect's `mounted` flag, so results that arrive after unmounting do
 * not touch the page's state.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TopSectionWidget } from '../../component/app_top_section';
import { ChasingDots } from '../../component/chasing_dots';
import type { AppContext } from '../../context/app_context';
import { colors } from '../../context/theme';
import { useAppContext } from '../../context/react';
import { PopupUtil } from '../../controllers/popup_util';
import { UserController } from '../../controllers/user_controller';
import { getUtilInformations, utilInformations } from '../../controllers/util_informations';
import { useBackPressRule } from '../../hooks/use_back_press_rule';
import { homeUser, NO_SETTINGS, readHomeSettings, type HomeSettings, type HomeUser } from './home_model';
import { FriendInvitation } from './sections/friend_invitation';
import { LastCard } from './sections/last_card';
import { DisclosureBanner, SimBanner } from './sections/notices';
import { presentPromotion } from './sections/promotion_popup';
import { ServicesComponent } from './sections/services_component';
import { CatalogueNotices } from './widgets/catalogue_parts';

/** How long the progress animation stays once the user information is there. */
export const LOADING_TAIL_MS = 200;

/** Reads the settings, keeps them process-wide, and offers the day's promotion when they say so. */
async function loadUtilInformations(context: AppContext, onSettings: (s: HomeSettings) => void, mounted: () => boolean) {
  const map = await getUtilInformations(context);
  // Stored before the null check, so a load that gives null also replaces the map kept from an
  // earlier one.
  utilInformations.current = map;
  if (map === null) return;
  const { settings, stoppedAt } = readHomeSettings(map);
  // Settings are handed over before `stoppedAt` is examined: a setting of the wrong type prevents
  // the promotion, but the page still receives what `readHomeSettings` returned.
  onSettings(settings);
  if (stoppedAt !== null) {
    context.log(`Réglages : « ${stoppedAt} » n'a pas le type attendu`);
    return;
  }
  // `mounted` is a function because the answer can change during the await above; a plain boolean
  // would keep its value from the start of the load.
  if (!settings.promotionOn || !mounted()) return;
  await PopupUtil.showPopupOncePerDay(
    context,
    settings.headline,
    settings.popUpTitle,
    settings.message,
    settings.actionLabel,
    settings.actionLink,
    settings.imageAddress,
    (promotion) => presentPromotion(context, promotion),
  );
}

/** The first tab: the cashback header, the services, two notices and two cards. */
export function HomePage() {
  const context = useAppContext();
  useBackPressRule();
  const [user, setUser] = useState<HomeUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [settings, setSettings] = useState<HomeSettings>(NO_SETTINGS);

  useEffect(() => {
    let mounted = true;
    let tail: ReturnType<typeof setTimeout> | undefined;

    // Both loads start together; neither waits for the other.
    void (async () => {
      const lines = await UserController.fetchUserInfo(context);
      if (!mounted || lines === undefined) return;
      const read = homeUser(lines);
      if (read === null) context.log('Informations utilisateur sans numéro de téléphone');
      else {
        // The user is stored at once, but the animation stays for another LOADING_TAIL_MS. Without
        // a phone number neither happens, as the sections below need that number.
        setUser(read);
        tail = setTimeout(() => {
          if (mounted) setLoading(false);
        }, LOADING_TAIL_MS);
      }
      context.log(`informations utilisateur : ${lines.join(', ')}`);
    })();

    // A failure here is only logged: the page keeps NO_SETTINGS and its display does not depend on
    // this load.
    loadUtilInformations(
      context,
      (s) => {
        if (mounted) setSettings(s);
      },
      () => mounted,
    ).catch((error: unknown) => context.log(`Erreur lors du chargement des réglages : ${String(error)}`));

    // Also runs when `context` changes, so the loads of the previous context are ignored before
    // new ones start.
    return () => {
      mounted = false;
      if (tail !== undefined) clearTimeout(tail);
    };
  }, [context]);

  // The null test also narrows `user` for the JSX below.
  if (loading || user === null) {
    return (
      <View style={styles.loading} testID="home-loading">
        <ChasingDots color={colors.accent} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-page">
      <TopSectionWidget fullName={user.fullName} cashbackPoints={user.cashbackPoints} />
      <ServicesComponent phoneNumber={user.phoneNumber} />
      <CatalogueNotices />
      <DisclosureBanner />
      <SimBanner />
      <LastCard phoneNumber={user.phoneNumber} />
      <FriendInvitation storeLink={settings.storeLink} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 16 },
});
