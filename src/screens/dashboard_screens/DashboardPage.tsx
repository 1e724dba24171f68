/*
 * Shows a spinner, then the top section with the statistics panels under it. Two waits run side by
 * side: the profile from useCashbackProfile and the panels' code from the loader. The page appears
 * once the profile has been there for PANELS_DELAY_MS and the code fetch has settled. A failed
 * fetch still shows the top section, with a retry button in place of the panels.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TopSectionWidget } from '../../component/app_top_section';
import { ChasingDots } from '../../component/chasing_dots';
import { colors } from '../../context/theme';
import { useBackPressRule } from '../../hooks/use_back_press_rule';
import { useCashbackProfile } from '../history_screens/cashback_profile';
import { loadDashboardPanels, loadedDashboardPanels } from './dashboard_panels_loader';

/** How long the spinner stays once the profile is there, before the panels appear. */
export const PANELS_DELAY_MS = 200;

export const PANELS_FAILED_TEXT = 'Impossible de charger les statistiques. Vérifiez votre connexion.';

type PanelsState = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly Panels: ComponentType };

/** The panels' code: here already, or fetched from the moment the tab opens, alongside the profile. */
function usePanels(): [PanelsState, () => void] {
  // Code fetched earlier gives 'ready' in the first render, and the effect below then requests
  // nothing.
  const [state, setState] = useState<PanelsState>(() => {
    const Panels = loadedDashboardPanels();
    return Panels ? { kind: 'ready', Panels } : { kind: 'loading' };
  });
  // Counts retries only to rerun the effect: ready is still false after a failure, so without a
  // new number the dependencies would be equal and no fetch would start.
  const [attempt, setAttempt] = useState(0);
  const ready = state.kind === 'ready';
  useEffect(() => {
    if (ready) return;
    // The cleanup turns this off, so a fetch that settles after unmounting, or after a newer
    // attempt has begun, leaves the state alone.
    let live = true;
    loadDashboardPanels().then(
      (Panels) => live && setState({ kind: 'ready', Panels }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [ready, attempt]);
  const retry = () => {
    // Brings back the full-page spinner, top section included, until the new attempt settles.
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

export function DashboardPage() {
  useBackPressRule();
  const profile = useCashbackProfile();
  const [panels, retry] = usePanels();
  const [delayDone, setDelayDone] = useState(false);
  useEffect(() => {
    if (!profile) return;
    // The delay counts from the profile's arrival, not from mounting. Another profile object
    // restarts the timer, but delayDone is not reset, so the restart hides nothing.
    const timer = setTimeout(() => setDelayDone(true), PANELS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [profile]);

  // With the profile at 300 ms and the code at 900 ms, the delay ends at 500 ms but the spinner
  // stays until 900. A 'failed' fetch gets past this line, which is how the retry button comes to
  // show.
  if (!profile || !delayDone || panels.kind === 'loading') return <Waiting />;
  return (
    <ScrollView style={styles.page} testID="dashboard-page">
      <TopSectionWidget fullName={profile.fullName} cashbackPoints={profile.points} />
      {panels.kind === 'ready' ? (
        <panels.Panels />
      ) : (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{PANELS_FAILED_TEXT}</Text>
          <Pressable style={styles.retry} onPress={retry} accessibilityRole="button" accessibilityLabel="Réessayer">
            <Text style={styles.retryText}>Réessayer</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

function Waiting() {
  return (
    <View style={styles.waiting} testID="dashboard-loading">
      <ChasingDots color={colors.accent} size={50} durationMs={2000} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  failed: { alignItems: 'center', padding: 24, gap: 12 },
  failedText: { fontSize: 14, color: colors.text, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: colors.accent, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  retryText: { color: colors.accentText, fontWeight: '700', fontSize: 14 },
});
