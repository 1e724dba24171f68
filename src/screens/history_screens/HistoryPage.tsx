/*
 * Draws the history tab as one scrolling list that merges two sources: the operation journal kept
 * on the phone and the records read for the selected chip. The profile, the journal and the
 * records load independently, and the page shows a spinner until the profile is there, although
 * the other two reads have already started behind it. A chip press, a changed session token or a
 * change in the journal's recorded count each restarts the record read through effect
 * dependencies. Rows then become either journal cards or record cards, which share the status row
 * and the repeat and share buttons.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TopSectionWidget } from '../../component/app_top_section';
import { ChasingDots } from '../../component/chasing_dots';
import { FeatureNotFound } from '../../component/features_not_found';
import { InterArrow, NetworkLogo } from '../../component/network_logo';
import { InternalTransactionController } from '../../controllers/internal_transaction_controller';
import { TransactionController } from '../../controllers/transaction_controller';
import { OperationJournal, type JournalEntry } from '../../controllers/operation_journal';
import { shareReceipt } from '../../controllers/receipt';
import { canRepeat, type RepeatSource } from '../../controllers/repeat_operation';
import { repeatOperation } from '../home_screens/repeat_open';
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
  historyRows,
  journalCardOf,
  networksOf,
  partiesOf,
  receiptOfEntry,
  receiptOfRecord,
  receiptText,
  statusBadge,
  type HistoryChip,
  type ReceiptFacts,
} from './history_model';

/**
 * The records exist in the 'done' state alone, so code has to check `kind` before reading them.
 * Loading and error therefore hand an empty list to the rows instead of leftovers from an earlier
 * read.
 */
type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'done'; readonly records: readonly Transactions[] };

/** Transfers from the backend; bills and bundles from the cloud log, whose errors reach the list. */
export function readHistory(context: AppContext, chip: HistoryChip): Promise<Transactions[]> {
  // This branch comes before the user id check, so a missing id does not stop transfers here. The
  // other chips need the id, because the cloud log is queried by user and by chip.
  if (chip === 'Transactions') return InternalTransactionController.of(context).getTransactions(context);
  const userId = context.session.userId;
  // A rejected promise, not a throw: the caller handles failures in the second argument of `then`,
  // which a synchronous throw would bypass. The footer ends up showing "Erreur: Error: aucun
  // utilisateur connecté", since String() puts the error's name before its message.
  if (!userId) return Promise.reject(new Error('aucun utilisateur connecté'));
  return TransactionController.of(context).getTransactions(userId, chip);
}

/** Cards drawn at first: what fills a phone's screen under the header; the rest as the user scrolls. */
const FIRST_BATCH = 4;

/**
 * The hooks all sit above the early return for the missing profile. React matches hooks by call
 * order, so a hook added below that return would break the page on the render where the profile
 * arrives.
 */
export function HistoryPage() {
  useBackPressRule();
  const context = useAppContext();
  const profile = useCashbackProfile();
  const [chip, setChip] = useState<HistoryChip>('Transactions');
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Kept apart from `list`, so a journal change can redraw its cards without dropping the records
  // already shown.
  const [entries, setEntries] = useState<readonly JournalEntry[]>([]);
  // The session the list was read with: the profile's read may have renewed it, and only then is the
  // list read again (setting the same token again changes nothing).
  const [token, setToken] = useState(context.session.token);
  useEffect(() => {
    // Waits for the profile because a renewal during its read is visible in the session only
    // afterwards. The session is a plain object that React does not watch, hence the copy into
    // state.
    if (profile) setToken(context.session.token);
  }, [profile, context]);

  // The journal's pending operations, kept up to date as their SMS arrive; when one more gets its record
  // stored, the list is read again, where that record now shows.
  const [storedCount, setStoredCount] = useState(0);
  useEffect(() => {
    const journal = OperationJournal.of(context);
    // Belongs to this run of the effect. A journal read still under way when the page closes finds
    // it false and leaves the state alone.
    let live = true;
    // Null means that no journal read has finished yet. The first result sets the baseline without
    // asking for a second read of the list, which the page starts by itself on opening.
    let recorded: number | null = null;
    const refresh = () =>
      void journal.list().then((all) => {
        if (!live) return;
        setEntries(all);
        const now = all.filter((e) => e.recorded).length;
        // Example: the first read finds 2 recorded entries and stores 2; a later one finds 3, so
        // `storedCount` goes from 0 to 1 and the list effect runs again. A change that leaves the
        // count at 3 updates the cards but reads nothing.
        if (recorded !== null && now !== recorded) setStoredCount((n) => n + 1);
        recorded = now;
      });
    // The journal announces changes, not its present content, so the first fill has to be asked
    // for here.
    refresh();
    const stop = journal.onChange(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [context]);

  // Read when the tab opens, then only on a chip change, a renewed session or a newly stored record; a
  // slower older read never replaces the latest, and nothing is applied once the tab is closed.
  useEffect(() => {
    // Each run has its own `latest`, and React runs the old cleanup before the next effect. Going
    // from Transactions to Factures sets the first run's flag to false, so a transfer answer
    // arriving afterwards is dropped, whether it succeeded or failed.
    let latest = true;
    // Clears the previous chip's records at once, so they are not shown under the new chip while
    // its read is under way.
    setList({ kind: 'loading' });
    readHistory(context, chip).then(
      (records) => latest && setList({ kind: 'done', records }),
      (error: unknown) => latest && setList({ kind: 'error', text: String(error) }),
    );
    return () => {
      latest = false;
    };
  }, [context, chip, token, storedCount]);

  // Until the records are there, or when their read failed, the rows are built from the journal
  // entries alone; pending operations can thus stay visible above the spinner or the error. The
  // memo keeps the same array across unrelated redraws, which spares the list a needless update.
  const rows = useMemo(() => historyRows(entries, list.kind === 'done' ? list.records : [], chip), [entries, list, chip]);

  if (!profile) {
    return (
      <View style={styles.waiting} testID="history-loading">
        <ChasingDots color={colors.accent} size={50} durationMs={2000} />
      </View>
    );
  }
  // The header and the chips are part of the list and scroll away with the cards. The footer
  // carries the state of the read, so the chips remain usable during loading and after an error.
  return (
    // Virtualised: a long history costs the cards on screen, not all of them.
    <FlatList
      style={styles.page}
      testID="history-page"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => (
        <View style={styles.rowGap}>
          {item.kind === 'journal' ? <JournalCard entry={item.entry} /> : <HistoryItem record={item.record} chip={chip} />}
        </View>
      )}
      initialNumToRender={FIRST_BATCH}
      maxToRenderPerBatch={8}
      windowSize={5}
      ListHeaderComponent={
        <>
          <TopSectionWidget fullName={profile.fullName} cashbackPoints={profile.points} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsScroll}>
            {/* One filter at a time: radio buttons, whose checked state the web and Android both read. */}
            <View role="radiogroup" aria-label="Type d'opérations" style={styles.chips}>
              {HISTORY_CHIPS.map((c) => {
                // Pressing the chip already selected sets the same value, which React ignores, so
                // it does not start a new read.
                const selected = c === chip;
                return (
                  <Pressable
                    key={c}
                    onPress={() => setChip(c)}
                    style={[styles.chip, selected && styles.chipSelected]}
                    role="radio"
                    aria-checked={selected}
                    testID={`chip-${c}`}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{c}</Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </>
      }
      ListFooterComponent={<ListFooter state={list} empty={rows.length === 0} />}
      ListFooterComponentStyle={styles.footer}
    />
  );
}

function JournalCard({ entry }: { entry: JournalEntry }) {
  const context = useAppContext();
  // The status and the texts depend on the entry's age against the configured window, so they are
  // worked out from the current time at each drawing. The badge follows `card.status`, while the
  // buttons below follow `entry.status`: an entry still stored as pending offers neither repeat
  // nor share, whatever its badge says.
  const card = journalCardOf(entry, context.now(), context.config.journalWindowMs);
  return (
    <View style={styles.card} testID="journal-item">
      <StatusRow status={card.status} date={card.date} />
      <Text style={styles.title}>{entry.title}</Text>
      <Text style={styles.body}>{card.body}</Text>
      {card.note ? <Text style={styles.note}>{card.note}</Text> : null}
      {entry.status !== 'pending' ? (
        <CardActions>
          <RepeatButton source={{ from: 'entry', entry }} />
          <ShareButton facts={receiptOfEntry(entry)} />
        </CardActions>
      ) : null}
    </View>
  );
}

/** A card's first row: the status badge, and the date at the right. */
function StatusRow({ status, date }: { status: number; date: Date }) {
  // `look` is also a style name: "failed" picks `styles.failed` for the box and
  // `styles.failedText` for the words. A new look therefore needs both entries in the style sheet.
  const badge = statusBadge(status);
  return (
    <View style={styles.row}>
      <View style={[styles.badge, styles[badge.look]]}>
        <Text style={[styles.badgeText, styles[`${badge.look}Text`]]}>{badge.text}</Text>
      </View>
      <Text style={styles.date}>{historyDateText(date)}</Text>
    </View>
  );
}

/** A card's buttons, at its right; they wrap under each other at larger text. */
function CardActions({ children }: { children: React.ReactNode }) {
  return <View style={styles.cardActions}>{children}</View>;
}

/** "Refaire": the same operation, filled in, for the user's usual confirmation. */
function RepeatButton({ source }: { source: RepeatSource }) {
  const context = useAppContext();
  const [busy, setBusy] = useState(false);
  const press = () => {
    // Presses are ignored until the running repeat settles, so one operation is not opened twice.
    // `finally` frees the button after a failure as well as a success.
    if (busy) return;
    setBusy(true);
    void repeatOperation(context, source).finally(() => setBusy(false));
  };
  return (
    <Pressable
      style={styles.share}
      accessibilityRole="button"
      accessibilityLabel="Refaire"
      accessibilityState={{ busy }}
      onPress={press}
      testID="history-repeat"
    >
      <Text style={styles.shareText}>Refaire</Text>
    </Pressable>
  );
}

/**
 * The facts come in ready from the card, and the receipt's text is put together on the press, so
 * scrolling through cards does not build texts nobody shares.
 */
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

/** Under the cards: the read's spinner or error, or the empty panel when there is nothing at all. */
function ListFooter({ state, empty }: { state: ListState; empty: boolean }) {
  // Loading and error are tested before `empty`, because the rows are also empty while a first
  // read runs. The empty panel thus means that the read succeeded and that the journal had nothing
  // to show either.
  if (state.kind === 'loading') {
    return (
      <View style={styles.listLoading} testID="history-list-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (state.kind === 'error') return <Text style={styles.error}>Erreur: {state.text}</Text>;
  return empty ? <FeatureNotFound /> : null;
}

/**
 * Without `chip` the card has no buttons, since the receipt needs to know which kind of operation
 * it describes. A record whose badge looks pending has none either, as its outcome is not settled.
 */
export function HistoryItem({ record, chip }: { record: Transactions; chip?: HistoryChip }) {
  const badge = statusBadge(record.status);
  // Each of these three helpers gives null when the record lacks the fields for its row, and the
  // row is then left out entirely instead of showing blanks.
  const networks = networksOf(record);
  const parties = partiesOf(record);
  const amounts = amountsOf(record);
  return (
    <View style={styles.card} testID="history-item">
      <StatusRow status={record.status} date={record.date} />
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
      {chip && badge.look !== 'pending' ? (
        <CardActions>
          {canRepeat(record) ? <RepeatButton source={{ from: 'record', record }} /> : null}
          <ShareButton facts={receiptOfRecord(record, chip)} />
        </CardActions>
      ) : null}
    </View>
  );
}

/**
 * `validated`, `failed` and `pending`, with their `Text` partners, are looked up by a name built
 * at run time in the status row. A search for direct uses will not find them, and renaming one
 * changes the badge.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  chipsScroll: { paddingHorizontal: 12, paddingVertical: 14 },
  chips: { flexDirection: 'row', gap: 10 },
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
  rowGap: { paddingHorizontal: 12, paddingBottom: 10 },
  footer: { paddingBottom: 14 },
  card: { backgroundColor: '#F2F2F2', borderColor: colors.accent, borderWidth: 2, borderRadius: 12, padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1, borderColor: 'transparent' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  validated: { backgroundColor: colors.accent },
  validatedText: { color: colors.onAccent },
  failed: { backgroundColor: colors.white, borderColor: colors.failure },
  failedText: { color: colors.failure },
  pending: { backgroundColor: colors.grey },
  pendingText: { color: colors.white },
  date: { fontSize: 12, color: colors.grey },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  logos: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  body: { fontSize: 13, color: colors.text },
  small: { fontSize: 13, color: colors.text },
  total: { color: colors.accentText, fontWeight: '700' },
  note: { fontSize: 13, color: colors.failure },
  cardActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  share: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', borderWidth: 1, borderColor: colors.accent, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 5 },
  shareText: { color: colors.accentText, fontWeight: '700', fontSize: 13 },
});
