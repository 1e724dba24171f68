import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { emptyYear, type MonthlyPair } from '../../controllers/internal_transaction_controller';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { ChoiceMenu } from './choice_menu';
import { Graph } from './Graph';
import { FLOOZ_BAR_COLOUR, yearOptions } from './statistics_model';
import { readYear, tableText, useLatestRead } from './year_statistics';

/** "Vue d'ensemble": the year's monthly totals per network. */
export function MainStatGraphBar() {
  const context = useAppContext();
  const { width } = useWindowDimensions();
  const [currentYear] = useState(() => context.now().getFullYear());
  const [year, setYear] = useState(() => String(currentYear));
  const [shown, setShown] = useState<readonly MonthlyPair[]>(emptyYear);
  const latestRead = useLatestRead();

  useEffect(() => {
    latestRead(
      readYear(context, year),
      (pairs) => {
        setShown(pairs);
        context.log(`success ${tableText(year, pairs)}`);
      },
      // The bars drawn stay as they were.
      (error) => context.log(`default Erreur lors de la récupération des transactions: ${String(error)}`),
    );
  }, [context, year, latestRead]);

  const panelWidth = width * 0.95;
  return (
    <View style={styles.panel} testID="year-panel">
      <Text style={styles.title}>Vue d&apos;ensemble</Text>
      <View style={styles.row}>
        <View style={styles.legend}>
          <View style={[styles.square, { backgroundColor: FLOOZ_BAR_COLOUR }]} />
          <Text style={styles.legendText}>FlOOZ</Text>
          <View style={[styles.square, { backgroundColor: colors.accent }]} />
          <Text style={styles.legendText}>T-MONEY</Text>
        </View>
        <View style={styles.legend}>
          <Text style={styles.legendText}>Année : </Text>
          <ChoiceMenu label="Année" value={year} options={yearOptions(currentYear)} onChange={setYear} testID="year-choice" />
        </View>
      </View>
      <View style={{ width: panelWidth, height: 190 }}>
        <Graph pairs={shown} visibleWidth={panelWidth} contentWidth={width * 1.5} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 16 },
  title: { alignSelf: 'stretch', marginHorizontal: 16, fontSize: 18, fontWeight: '700', color: colors.accentText },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginHorizontal: 16, marginVertical: 8 },
  legend: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, marginRight: 4, marginLeft: 8 },
  legendText: { fontSize: 13, color: colors.text },
});
