import React, { Suspense, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TopSectionWidget } from '../../component/app_top_section';
import { ChasingDots } from '../../component/chasing_dots';
import { colors } from '../../context/theme';
import { useBackPressRule } from '../../hooks/use_back_press_rule';
import { useCashbackProfile } from '../history_screens/cashback_profile';
import { DashboardPanels } from './dashboard_panels_loader';

/** How long the spinner stays once the profile is there, before the panels appear. */
export const PANELS_DELAY_MS = 200;

export function DashboardPage() {
  useBackPressRule();
  const profile = useCashbackProfile();
  const [panelsShown, setPanelsShown] = useState(false);
  useEffect(() => {
    if (!profile) return;
    const timer = setTimeout(() => setPanelsShown(true), PANELS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [profile]);

  if (!profile || !panelsShown) return <Waiting />;
  return (
    <ScrollView style={styles.page} testID="dashboard-page">
      <TopSectionWidget fullName={profile.fullName} cashbackPoints={profile.points} />
      <Suspense fallback={<Waiting height={300} />}>
        <DashboardPanels />
      </Suspense>
    </ScrollView>
  );
}

function Waiting({ height }: { height?: number }) {
  return (
    <View style={[styles.waiting, height !== undefined && { height, flex: 0 }]} testID="dashboard-loading">
      <ChasingDots color={colors.accent} size={50} durationMs={2000} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
});
