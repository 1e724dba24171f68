import React, { startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSnackBarClearance } from '../../context/snack_bar_insets';
import { colors } from '../../context/theme';
import { useAppContext } from '../../context/react';
import { CatalogueController } from '../../controllers/catalogue';
import { OperationJournal } from '../../controllers/operation_journal';
import { Reminders } from '../../controllers/reminders';
import { openReminderTap } from '../home_screens/repeat_open';
import { HomePage } from '../home_screens/HomePage';
import { lazyPage } from '../lazy_page';
import { tabPages } from '../tab_chunk';
import { preloadSignedInChunks } from '../preload_chunks';

// The other tabs come with a chunk of their own on the web, fetched once the home tab is drawn.
const DashboardPage = lazyPage(tabPages, (m) => m.DashboardPage);
const HistoryPage = lazyPage(tabPages, (m) => m.HistoryPage);
const ProfilePage = lazyPage(tabPages, (m) => m.ProfilePage);

export const MAIN_TABS = [
  { label: 'Accueil', icon: 'home', Page: HomePage },
  { label: 'Dashboard', icon: 'dashboard', Page: DashboardPage },
  { label: 'Historique', icon: 'history', Page: HistoryPage },
  { label: 'Profil', icon: 'person', Page: ProfilePage },
] as const;

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < MAIN_TABS.length ? index : 0;
}

/** The signed-in home: one tab page at a time, rebuilt afresh when its tab is chosen. */
export function MainPage({ selectedIndex }: { selectedIndex: number }) {
  // The bar shows the tab chosen at once; the page follows in a transition, which a slow phone may take
  // several frames to draw without holding the tap's own frame (and a tap meanwhile takes over).
  const [chosen, setChosen] = useState(() => clampIndex(selectedIndex));
  const [current, setCurrent] = useState(chosen);
  const choose = (index: number) => {
    setChosen(index);
    startTransition(() => setCurrent(index));
  };
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  useSnackBarClearance(barHeight);
  const context = useAppContext();
  // Signed in: operations left pending (the app closed in the dialer) are looked up in the SMS inbox.
  useEffect(() => OperationJournal.of(context).start(), [context]);
  // The operator catalogue kept on the phone, then the cloud's; again on return to the foreground.
  useEffect(() => CatalogueController.of(context).start(), [context]);
  // Reminders armed again; a tapped one opens its operation filled in, never dialed.
  useEffect(() => Reminders.start(context, (tap) => void openReminderTap(context, tap)), [context]);
  // What a signed-in user opens next is fetched once the first tab is drawn and the phone is idle.
  useEffect(preloadSignedInChunks, []);
  // The same element while the tab stays: the bar's own redraw leaves the page as it is.
  const page = useMemo(() => {
    const { Page } = MAIN_TABS[current];
    return <Page key={current} />;
  }, [current]);
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {page}
      </View>
      <View
        style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        accessibilityRole="tablist"
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
      >
        {MAIN_TABS.map((tab, index) => {
          const selected = index === chosen;
          const tint = selected ? colors.accent : colors.grey;
          const labelTint = selected ? colors.accentText : colors.grey;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={tab.label}
              onPress={() => choose(index)}
            >
              <MaterialIcons name={tab.icon} size={26} color={tint} aria-hidden />
              <Text style={[styles.label, { color: labelTint, fontWeight: selected ? '700' : '400' }]} aria-hidden>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDD',
    backgroundColor: colors.white,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2, minHeight: 48 },
  label: { fontSize: 12, marginTop: 2 },
});
