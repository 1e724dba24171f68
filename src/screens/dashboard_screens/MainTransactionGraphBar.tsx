/*
 * Draws one month's transfers as a ring and two lines of text, with menus for the month and the
 * year. A year change runs the effect, which reads the whole year, keeps it in `table` and takes
 * shares and totals from the chosen month's pair. A month change takes the shares from the held
 * year at once, then bumps a counter so that the same effect runs again and brings the totals.
 * Pairs are in thousands of francs: 30 is written as 30000 FCFA.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { MonthlyPair } from '../../controllers/internal_transaction_controller';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { ChoiceMenu } from './choice_menu';
import { HiddenGraphic } from './hidden_graphic';
import { MyPieChart } from './MyPieChart';
import {
  francsText,
  FLOOZ_COLOUR,
  MONTH_NAMES,
  monthSummary,
  percentText,
  sharesOf,
  TMONEY_COLOUR,
  yearOptions,
  type MonthShares,
} from './statistics_model';
import { tableText, useLatestRead, useYearReader } from './year_statistics';

const NOTHING: MonthlyPair = { moov: 0, togocom: 0 };
// The ring's outer diameter: a hole of radius 40 and a band of 20.
const RING_SIZE = 124;

/** "Catégories des transactions": one month split between the two networks. */
export function MainTransactionGraphBar() {
  const context = useAppContext();
  const { width } = useWindowDimensions();
  // Taken once at mount, so that a redraw after New Year moves neither the starting choice nor the
  // list of years.
  const [now] = useState(() => context.now());
  const [year, setYear] = useState(() => String(now.getFullYear()));
  const [monthIndex, setMonthIndex] = useState(() => now.getMonth());
  const [shares, setShares] = useState<MonthShares>({ flooz: 0, tmoney: 0 });
  const [totals, setTotals] = useState<MonthlyPair>(NOTHING);
  // The last year read, to recompute the shares at once when only the month changes.
  const table = useRef<{ year: string; pairs: readonly MonthlyPair[] } | null>(null);
  // Mirrors `monthIndex` for the read's callback, whose closure may date from an earlier render.
  // If the month changes while a read is under way, the pair picked at its end is still that of
  // the month now chosen.
  const month = useRef(monthIndex);
  const [readCount, setReadCount] = useState(0);
  const latestRead = useLatestRead();
  const readYear = useYearReader(context);

  // Runs at mount, on a year change and on each bump of `readCount`. `latestRead` and `readYear`
  // must keep their identity between renders: a new one each time would start a read after every
  // state change made here, without end.
  useEffect(() => {
    latestRead(
      readYear(year),
      (pairs) => {
        table.current = { year, pairs };
        // An answer may hold fewer than twelve pairs; a month past its end counts as one without
        // transfers.
        const pair = pairs[month.current] ?? NOTHING;
        setShares(sharesOf(pair));
        setTotals(pair);
        context.log(`success ${tableText(year, pairs)}`);
      },
      // Shares and totals stay as they were.
      (error) => context.log(`default Erreur lors de la récupération des transactions: ${String(error)}`),
    );
  }, [context, year, readCount, latestRead, readYear]);

  const chooseMonth = (name: string) => {
    const index = MONTH_NAMES.indexOf(name as (typeof MONTH_NAMES)[number]);
    if (index < 0) return;
    month.current = index;
    setMonthIndex(index);
    const held = table.current;
    // The held pairs serve only for the year now selected. With 2025 held and 2024 selected, both
    // shares come from the zero pair until a read of 2024 succeeds.
    setShares(sharesOf(held && held.year === year ? (held.pairs[index] ?? NOTHING) : NOTHING));
    // The totals follow when this read ends.
    setReadCount((n) => n + 1);
  };

  return (
    <View style={styles.panel} testID="month-panel">
      <Text style={styles.title}>Catégories des transactions</Text>
      <View style={styles.row}>
        <View
          style={[styles.ring, { width: Math.max(width * 0.3, RING_SIZE) }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={monthSummary(MONTH_NAMES[monthIndex], year, shares, totals)}
          testID="month-ring"
        >
          <HiddenGraphic>
            <MyPieChart flooz={totals.moov} tmoney={totals.togocom} />
          </HiddenGraphic>
        </View>
        <View style={styles.side}>
          <View style={styles.sortRow}>
            <Text style={styles.sortLabel}>Trier par:</Text>
            <ChoiceMenu label="Mois" value={MONTH_NAMES[monthIndex]} options={MONTH_NAMES} onChange={chooseMonth} testID="month-choice" />
            <ChoiceMenu label="Année du mois" value={year} options={yearOptions(now.getFullYear())} onChange={setYear} testID="month-year-choice" />
          </View>
          <ShareLine colour={FLOOZ_COLOUR} name="FlOOZ" share={shares.flooz} total={totals.moov} testID="flooz-line" />
          <ShareLine colour={TMONEY_COLOUR} name="T-MONEY" share={shares.tmoney} total={totals.togocom} testID="tmoney-line" />
        </View>
      </View>
    </View>
  );
}

/**
 * The total is in thousands of francs, so 30 gives "30000". The unit is nested in the same text
 * element, which keeps the line one sentence: "FlOOZ : 25.00% | 30000 FCFA".
 */
function ShareLine({ colour, name, share, total, testID }: { colour: string; name: string; share: number; total: number; testID: string }) {
  return (
    <View style={styles.line}>
      <View style={[styles.square, { backgroundColor: colour }]} />
      {/* The network's colour marks the square only: as text it reads under 4.5:1 on white. */}
      <Text style={styles.lineText} testID={testID}>
        {`${name} : ${percentText(share)} | ${francsText(total)}`}
        <Text style={styles.unit}> FCFA</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 20, paddingBottom: 32 },
  title: { marginHorizontal: 16, fontSize: 18, fontWeight: '700', color: colors.accentText },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  ring: { height: 120, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  side: { flex: 1, paddingHorizontal: 8, gap: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  sortLabel: { fontSize: 13, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, marginRight: 6 },
  lineText: { fontSize: 13, fontWeight: '600', flexShrink: 1, color: colors.text },
  unit: { fontSize: 10 },
});
