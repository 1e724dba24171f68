/*
 * Draws one year's monthly totals with a legend, a year menu, the chart and a separate scroll bar.
 * Choosing a year starts a new read, and its answer replaces the shown pairs, which feed both the
 * bars and the summary for screen readers. The chart and the scroll bar share one scroll state:
 * scrolling the chart updates it, while the bar moves the chart through scrollRef and updates it
 * as well.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { emptyYear, type MonthlyPair } from '../../controllers/internal_transaction_controller';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { ChartScrollBar } from './chart_scroll_bar';
import { ChoiceMenu } from './choice_menu';
import { Graph } from './Graph';
import { HiddenGraphic } from './hidden_graphic';
import { FLOOZ_BAR_COLOUR, graphScrollMetrics, LEFT_BAND, yearOptions, yearSummary, type ScrollMetrics } from './statistics_model';
import { tableText, useLatestRead, useYearReader } from './year_statistics';

/** "Vue d'ensemble": the year's monthly totals per network. */
export function MainStatGraphBar() {
  const context = useAppContext();
  const { width } = useWindowDimensions();
  // Read once at mount, so the menu's options and the first selection rest on the same year even
  // if the panel stays open past New Year.
  const [currentYear] = useState(() => context.now().getFullYear());
  const [year, setYear] = useState(() => String(currentYear));
  const [shown, setShown] = useState<readonly MonthlyPair[]>(emptyYear);
  const latestRead = useLatestRead();
  const readYear = useYearReader(context);

  // Runs at mount and when the year changes. The other dependencies need a stable identity: one
  // that was new on each render would start a read after each render.
  useEffect(() => {
    latestRead(
      readYear(year),
      (pairs) => {
        // The new pairs become Graph's target, and its bars move there over 150 ms.
        setShown(pairs);
        context.log(`success ${tableText(year, pairs)}`);
      },
      // The bars drawn stay as they were.
      (error) => context.log(`default Erreur lors de la récupération des transactions: ${String(error)}`),
    );
  }, [context, year, latestRead, readYear]);

  const panelWidth = width * 0.95;
  // Wider than the panel, so that the months scroll: a 400 wide window gives a 380 panel and 600
  // of content.
  const contentWidth = width * 1.5;
  const scrollRef = useRef<ScrollView | null>(null);
  const [scroll, setScroll] = useState<ScrollMetrics | null>(null);
  // scroll is null until the chart or the bar first moves; until then the metrics come from the
  // two widths, so the bar can be drawn from the first render.
  const metrics = scroll ?? graphScrollMetrics(panelWidth, contentWidth);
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
      <View
        style={{ width: panelWidth, height: 190 }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={yearSummary(year, shown)}
        testID="year-chart"
      >
        {/* The label above says what the bars show; their shapes mean nothing to a screen reader. */}
        <HiddenGraphic style={styles.chart}>
          <Graph pairs={shown} visibleWidth={panelWidth} contentWidth={contentWidth} scrollRef={scrollRef} onScroll={setScroll} />
        </HiddenGraphic>
      </View>
      <View style={{ width: panelWidth - LEFT_BAND, marginLeft: LEFT_BAND }}>
        <ChartScrollBar
          metrics={metrics}
          onScrollTo={(x) => {
            // Not animated: an animated scroll would report offsets along the way, and onScroll
            // would write them over the one set below.
            scrollRef.current?.scrollTo({ x, animated: false });
            // Spreads metrics rather than scroll, because scroll may still be null on the first
            // drag; the computed widths are then carried over and only the offset changes.
            setScroll({ ...metrics, offset: x });
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 16 },
  chart: { flex: 1 },
  title: { alignSelf: 'stretch', marginHorizontal: 16, fontSize: 18, fontWeight: '700', color: colors.accentText },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginHorizontal: 16, marginVertical: 8 },
  legend: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, marginRight: 4, marginLeft: 8 },
  legendText: { fontSize: 13, color: colors.text },
});
