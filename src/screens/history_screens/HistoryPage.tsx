import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TopSectionWidget } from '../../component/app_top_section';
import { ChasingDots } from '../../component/chasing_dots';
import { FeatureNotFound } from '../../component/features_not_found';
import { InterArrow, NetworkLogo } from '../../component/network_logo';
import { InternalTransactionController } from '../../controllers/internal_transaction_controller';
import { TransactionController } from '../../controllers/transaction_controller';
import { OperationJournal, type JournalEntry } from '../../controllers/operation_journal';
import { shareReceipt } from '../../controllers/receipt';
import type { AppContext } from '../../context/app_context';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import type { Transactions } from '../../data/models/transactions';
import { useBackPressRule } from '../../hooks/use_back_press_rule';
import { useCashbackProfile } from './cashback_profile';
import {
  amountsOf,
  HISTORY_CHIPS,
  historyDateText,
  journalCardOf,
  journalCardsFor,
  networksOf,
  partiesOf,
  receiptOfEntry,
  receiptOfRecord,
  receiptText,
  statusBadge,
  type HistoryChip,
  type ReceiptFacts,
} from './history_model';

type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'done'; readonly records: readonly Transactions[] };

/** Transfers from the backend; bills and bundles from the cloud log, whose errors reach the list. */
export function readHistory(context: AppContext, chip: HistoryChip): Promise<Transactions[]> {
  if (chip === 'Transactions') return InternalTransactionController.of(context).getTransactions(context);
  const userId = context.session.userId;
  if (!userId) return Promise.reject(new Error('aucun utilisateur connecté'));
  return TransactionController.of(context).getTransactions(userId, chip);
}

export function HistoryPage() {
  useBackPressRule();
  const context = useAppContext();
  const profile = useCashbackProfile();
  const loaded = profile !== null;
  const [chip, setChip] = useState<HistoryChip>('Transactions');
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const latest = useRef(0);
  const [entries, setEntries] = useState<readonly JournalEntry[]>([]);

  // The journal's pending operations, kept up to date as their SMS arrive; a
  // conclusion also reads the list again, where the stored record now shows.
  const [concludedCount, setConcludedCount] = useState(0);
  useEffect(() => {
    const journal = OperationJournal.of(context);
    let live = true;
    const refresh = () =>
      void journal.list().then((all) => {
        if (!live) return;
        setEntries(all);
        setConcludedCount(all.filter((e) => e.recorded).length);
      });
    refresh();
    const stop = journal.onChange(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [context]);

  // Read when the tab opens, when the chip changes and when the profile arrives (its
  // read may have renewed the session), never on other redraws; only the latest read is shown.
  useEffect(() => {
    const read = ++latest.current;
    setList({ kind: 'loading' });
    readHistory(context, chip).then(
      (records) => read === latest.current && setList({ kind: 'done', records }),
      (error: unknown) => read === latest.current && setList({ kind: 'error', text: String(error) }),
    );
  }, [context, chip, loaded, concludedCount]);
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  if (!profile) {
    return (
      <View style={styles.waiting} testID="history-loading">
        <ChasingDots color={colors.accent} size={50} durationMs={2000} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} testID="history-page">
      <TopSectionWidget fullName={profile.fullName} cashbackPoints={profile.points} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {HISTORY_CHIPS.map((c) => {
          const selected = c === chip;
          return (
            <Pressable
              key={c}
              onPress={() => setChip(c)}
              style={[styles.chip, selected && styles.chipSelected]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`chip-${c}`}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{c}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <JournalCards entries={journalCardsFor(entries, chip)} />
      <HistoryList state={list} chip={chip} />
    </ScrollView>
  );
}

function JournalCards({ entries }: { entries: readonly JournalEntry[] }) {
  const context = useAppContext();
  if (entries.length === 0) return null;
  const now = context.now();
  return (
    <View style={[styles.list, styles.journal]}>
      {entries.map((entry) => {
        const card = journalCardOf(entry, now, context.config.journalWindowMs);
        const badge = statusBadge(card.status);
        return (
          <View key={entry.id} style={styles.card} testID="journal-item">
            <View style={styles.row}>
              <View style={[styles.badge, styles[badge.look]]}>
                <Text style={[styles.badgeText, styles[`${badge.look}Text`]]}>{badge.text}</Text>
              </View>
              <Text style={styles.date}>{historyDateText(card.date)}</Text>
            </View>
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={styles.body}>{card.body}</Text>
            {card.note ? <Text style={styles.note}>{card.note}</Text> : null}
            {entry.status !== 'pending' ? <ShareButton facts={receiptOfEntry(entry)} /> : null}
          </View>
        );
      })}
    </View>
  );
}

function ShareButton({ facts }: { facts: ReceiptFacts }) {
  const context = useAppContext();
  return (
    <Pressable
      style={styles.share}
      accessibilityRole="button"
      accessibilityLabel="Partager"
      onPress={() => void shareReceipt(context, receiptText(facts))}
    >
      <Text style={styles.shareText}>Partager</Text>
    </Pressable>
  );
}

function HistoryList({ state, chip }: { state: ListState; chip: HistoryChip }) {
  if (state.kind === 'loading') {
    return (
      <View style={styles.listLoading} testID="history-list-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (state.kind === 'error') return <Text style={styles.error}>Erreur: {state.text}</Text>;
  if (state.records.length === 0) return <FeatureNotFound />;
  return (
    <View style={styles.list}>
      {state.records.map((record, i) => (
        <HistoryItem key={i} record={record} chip={chip} />
      ))}
    </View>
  );
}

export function HistoryItem({ record, chip }: { record: Transactions; chip?: HistoryChip }) {
  const badge = statusBadge(record.status);
  const networks = networksOf(record);
  const parties = partiesOf(record);
  const amounts = amountsOf(record);
  return (
    <View style={styles.card} testID="history-item">
      <View style={styles.row}>
        <View style={[styles.badge, styles[badge.look]]}>
          <Text style={[styles.badgeText, styles[`${badge.look}Text`]]}>{badge.text}</Text>
        </View>
        <Text style={styles.date}>{historyDateText(record.date)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.title}>{record.title}</Text>
        {networks ? (
          <View style={styles.logos}>
            <NetworkLogo networkKey={networks.from} size={26} />
            <InterArrow size={16} />
            <NetworkLogo networkKey={networks.to} size={26} />
          </View>
        ) : null}
      </View>
      <Text style={styles.body}>{record.body}</Text>
      {parties ? (
        <View style={styles.row}>
          <Text style={styles.small}>De : {parties.sender}</Text>
          <Text style={styles.small}>A : {parties.receiver}</Text>
        </View>
      ) : null}
      {amounts ? (
        <View style={styles.row}>
          <Text style={styles.small}>
            Somme : {amounts.amount} Frais : {amounts.fee}
          </Text>
          <Text style={[styles.small, styles.total]}>Total : {amounts.total}</Text>
        </View>
      ) : null}
      {chip && badge.look !== 'pending' ? <ShareButton facts={receiptOfRecord(record, chip)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  chips: { paddingHorizontal: 12, paddingVertical: 14, gap: 10 },
  chip: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
    backgroundColor: '#EEEEEE',
  },
  chipSelected: { backgroundColor: colors.accent },
  chipText: { color: colors.accentText, fontWeight: '600', fontSize: 14 },
  chipTextSelected: { color: colors.onAccent },
  listLoading: { height: 300, alignItems: 'center', justifyContent: 'center' },
  error: { margin: 16, color: colors.failure, fontSize: 14 },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 10 },
  card: { backgroundColor: '#F2F2F2', borderColor: colors.accent, borderWidth: 2, borderRadius: 12, padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1, borderColor: 'transparent' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  validated: { backgroundColor: colors.accent },
  validatedText: { color: colors.onAccent },
  failed: { backgroundColor: colors.white, borderColor: colors.failure },
  failedText: { color: colors.failure },
  pending: { backgroundColor: colors.grey },
  // Black on the darker grey reads at 4.1:1 only.
  pendingText: { color: colors.white },
  date: { fontSize: 12, color: colors.grey },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  logos: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  body: { fontSize: 13, color: colors.text },
  small: { fontSize: 13, color: colors.text },
  total: { color: colors.accentText, fontWeight: '700' },
  journal: { paddingBottom: 10 },
  note: { fontSize: 13, color: colors.failure },
  share: { alignSelf: 'flex-end', borderWidth: 1, borderColor: colors.accent, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 5 },
  shareText: { color: colors.accentText, fontWeight: '700', fontSize: 13 },
});
