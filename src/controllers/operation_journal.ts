// The phone's journal of operations: an entry is stored before each dial, the
// one app-wide operator-SMS handler concludes entries, pending ones are looked
// up in the SMS inbox at start and on return to the foreground, and each
// outcome is recorded once under the entry's id. Entries hold operator SMS
// texts: they stay on the phone, per user, and are never logged.

import type { AppContext } from '../context/app_context';
import { recordKeyOf, type Network } from '../data/models/network';
import {
  applySms,
  isPastWindow,
  judgeForEntry,
  newEntryId,
  parseEntries,
  pendingTwin,
  unrecorded,
  type JournalEntry,
  type JournalSms,
  type KeywordKind,
  type OperationKind,
} from '../data/rules/operation_journal';
import {
  BUNDLE_BODY_CUT_KEYWORD,
  removeTextAfterKeyword,
  type SmsVerdict,
} from '../data/repository/operatorKeywords';
import { creerTransaction, RecordStatus, TYPE_FACTURES, TYPE_FORFAITS } from '../data/models/transactions';
import type { IncomingSms, Platform, SmsHandler } from '../platform/contracts';
import { InternalTransactionController, type TransferScreen } from './internal_transaction_controller';
import { operatorSendersFor, smsRejection } from './operator_sms';
import { TransactionController } from './transaction_controller';

export type { JournalEntry } from '../data/rules/operation_journal';

export const DUPLICATE_QUESTION = 'Une opération identique est en attente de confirmation. Voulez-vous la relancer ?';

/** What a run knows before its dial. */
export interface EntryDraft {
  readonly kind: OperationKind;
  readonly network: Network;
  readonly code: string;
  readonly title: string;
  readonly receiver: string;
  readonly amount: string;
  readonly keywords: KeywordKind;
}

/** Told each time an SMS judges the entry: its conclusion, and later operator SMS a screen still shows. */
export type EntryObserver = (verdict: SmsVerdict, entry: JournalEntry) => void;

export function journalKey(userId: string): string {
  return `journal.${userId}`;
}

// One journal per phone: the SMS handler and the stored entries are app-wide.
const journals = new WeakMap<Platform, OperationJournal>();

export class OperationJournal {
  private entries: JournalEntry[] = [];
  private userId: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly observers = new Map<string, Set<EntryObserver>>();
  private readonly changeListeners = new Set<() => void>();
  private readonly screens = new Map<string, TransferScreen>();
  /** The last entry concluded live per network: a later SMS of the operator is still shown on its screen. */
  private readonly lastLive = new Map<Network, string>();
  private readonly recording = new Set<string>();
  private handler: SmsHandler | null = null;
  private stopForeground: (() => void) | null = null;
  private resuming: Promise<void> | null = null;

  private constructor(private context: AppContext) {}

  static of(context: AppContext): OperationJournal {
    let journal = journals.get(context.platform);
    if (!journal) {
      journal = new OperationJournal(context);
      journals.set(context.platform, journal);
    }
    journal.context = context;
    return journal;
  }

  // --- reading -----------------------------------------------------------------------

  /** The signed-in user's entries, newest first. */
  async list(): Promise<readonly JournalEntry[]> {
    await this.load();
    return [...this.entries].sort((a, b) => b.dialedAt - a.dialedAt);
  }

  entry(id: string): JournalEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** Any change of the entries (for the history list). Returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Observes one entry's verdicts. Returns the unsubscribe. */
  subscribe(id: string, observer: EntryObserver): () => void {
    let set = this.observers.get(id);
    if (!set) this.observers.set(id, (set = new Set()));
    set.add(observer);
    return () => set.delete(observer);
  }

  /**
   * The duplicate guard: with an identical operation pending for less than ten
   * minutes, asks whether to run it again (default no). True when the run may go on.
   */
  async mayRun(network: Network, code: string): Promise<boolean> {
    await this.load();
    if (!pendingTwin(this.entries, network, code, this.context.now())) return true;
    return this.context.dialogs.confirm({
      title: 'Opération en attente',
      message: DUPLICATE_QUESTION,
      confirmLabel: 'Relancer',
      cancelLabel: 'Non',
      dismissable: true,
    });
  }

  // --- a run -------------------------------------------------------------------------

  /** Stores a pending entry dialed now; the run dials only once this resolves. */
  async begin(draft: EntryDraft, screen?: TransferScreen): Promise<JournalEntry> {
    await this.load();
    if (!this.userId) throw new Error('aucun utilisateur connecté');
    // Resolved first so that a network without senders stores and dials nothing.
    operatorSendersFor(this.context.config, draft.network);
    const entry: JournalEntry = {
      ...draft,
      id: newEntryId(),
      dialedAt: this.context.now().getTime(),
      status: 'pending',
      recorded: false,
    };
    this.entries = [...this.entries, entry];
    await this.save();
    if (screen) this.screens.set(entry.id, screen);
    this.listen();
    this.changed();
    return entry;
  }

  /** The dial failed: nothing was sent to the operator, so the entry goes. */
  async cancel(id: string): Promise<void> {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.screens.delete(id);
    this.observers.delete(id);
    await this.save();
    this.listen();
    this.changed();
  }

  // --- start, foreground, sign-out --------------------------------------------------

  /** At start (once signed in): resolves from the inbox now and on each return to the foreground. */
  start(): void {
    this.stopForeground ??= this.context.platform.app.onForeground(() => void this.resume());
    void this.resume();
  }

  /**
   * Reads the inbox for each pending entry within the window, then writes the
   * records still missing. Never rejects; overlapping calls share one pass.
   */
  resume(): Promise<void> {
    this.resuming ??= this.resumeOnce().finally(() => {
      this.resuming = null;
    });
    return this.resuming;
  }

  /** Sign-out: the user's entries leave the phone. */
  async clear(): Promise<void> {
    const userId = this.userId ?? this.context.session.userId ?? null;
    this.entries = [];
    this.observers.clear();
    this.screens.clear();
    this.lastLive.clear();
    this.stopListening();
    this.stopForeground?.();
    this.stopForeground = null;
    this.userId = null;
    this.loading = null;
    if (userId) await this.context.platform.preferences.remove(journalKey(userId));
    this.changed();
  }

  // --- internals ------------------------------------------------------------------------

  private async resumeOnce(): Promise<void> {
    try {
      await this.load();
      const now = this.context.now();
      const window = this.context.config.journalWindowMs;
      for (const entry of this.entries.filter((e) => e.status === 'pending' && !isPastWindow(e, now, window))) {
        const messages = await this.context.platform.smsInbox.read({
          senders: this.sendersOf(entry.network),
          since: new Date(entry.dialedAt),
        });
        for (const sms of messages) {
          if (this.entry(entry.id)?.status !== 'pending') break;
          await this.take(sms, false);
        }
      }
      for (const entry of unrecorded(this.entries)) await this.record(entry, false);
      this.listen();
    } catch (error) {
      this.context.log(`Journal des opérations : reprise impossible (${String(error)})`);
    }
  }

  private sendersOf = (network: Network): readonly string[] => {
    try {
      return operatorSendersFor(this.context.config, network);
    } catch {
      return [];
    }
  };

  /** Loads the signed-in user's entries once (again after a change of user). */
  private load(): Promise<void> {
    const userId = this.context.session.userId ?? null;
    if (this.loading && this.userId === userId) return this.loading;
    this.userId = userId;
    this.entries = [];
    this.loading = (async () => {
      if (!userId) return;
      const text = await this.context.platform.preferences.getText(journalKey(userId));
      if (this.userId === userId) this.entries = parseEntries(text);
      this.listen();
      this.changed();
    })();
    return this.loading;
  }

  private async save(): Promise<void> {
    if (!this.userId) throw new Error('aucun utilisateur connecté');
    await this.context.platform.preferences.setText(journalKey(this.userId), JSON.stringify(this.entries));
  }

  /**
   * The one operator-SMS handler, registered while an entry is pending, and
   * after one concluded on screen (a later operator SMS is still shown there).
   */
  private listen(): void {
    if (!this.entries.some((e) => e.status === 'pending') && this.lastLive.size === 0) {
      this.stopListening();
      return;
    }
    if (this.handler) return;
    this.handler = (sms) => void this.onLiveSms(sms);
    this.context.platform.sms.listen(this.handler);
  }

  private stopListening(): void {
    if (this.handler) this.context.platform.sms.stop(this.handler);
    this.handler = null;
  }

  private async onLiveSms(sms: IncomingSms): Promise<void> {
    const pending = this.entries.filter((e) => e.status === 'pending');
    const lastLive = [...this.lastLive.values()].map((id) => this.entry(id)).filter((e) => e !== undefined);
    const watched = [...pending, ...lastLive];
    const rejections = watched.map((e) => smsRejection(sms, this.sendersOf(e.network), new Date(e.dialedAt)));
    if (!rejections.includes(null)) {
      if (rejections.includes('time')) this.context.log('SMS ignoré : reçu avant la composition du code');
      else this.context.log("SMS ignoré : l'expéditeur n'est pas l'opérateur");
      return;
    }
    if (!sms.body) return;
    this.context.log(`smsBody: ${sms.body}`);
    if (await this.take(sms, true)) return;
    // Not an answer to a pending entry: a screen still shows its own last outcome again.
    for (const entry of lastLive) {
      if (smsRejection(sms, this.sendersOf(entry.network), new Date(entry.dialedAt)) !== null) continue;
      const verdict = judgeForEntry(entry, sms.body);
      if (verdict) {
        this.notify(entry, verdict);
        return;
      }
    }
  }

  /** Applies one SMS; answers whether it concluded an entry. */
  private async take(sms: JournalSms, live: boolean): Promise<boolean> {
    const { entries, concluded } = applySms(this.entries, sms, this.sendersOf);
    if (!concluded) return false;
    this.entries = [...entries];
    if (live) this.lastLive.set(concluded.network, concluded.id);
    try {
      await this.save();
    } catch (error) {
      this.context.log(`Journal des opérations : enregistrement local impossible (${String(error)})`);
    }
    this.listen();
    this.changed();
    this.notify(concluded, concluded.status === 'success' ? 'success' : 'failure');
    void this.record(concluded, live);
    return true;
  }

  private notify(entry: JournalEntry, verdict: SmsVerdict): void {
    for (const observer of [...(this.observers.get(entry.id) ?? [])]) observer(verdict, entry);
  }

  /** Writes the entry's outcome record once; a failure is logged and retried at the next resume. */
  private async record(entry: JournalEntry, live: boolean): Promise<void> {
    if (entry.recorded || !entry.sms || this.recording.has(entry.id)) return;
    this.recording.add(entry.id);
    try {
      const stored = await this.write(entry, live);
      if (stored) await this.markRecorded(entry.id);
    } finally {
      this.recording.delete(entry.id);
    }
  }

  private async write(entry: JournalEntry, live: boolean): Promise<boolean> {
    const context = this.context;
    const sms = entry.sms!;
    const date = new Date(sms.receivedAt);
    if (entry.kind === 'transfer') {
      // Only successful transfers are saved.
      if (entry.status !== 'success') return true;
      return InternalTransactionController.of(context).saveTransaction(
        context,
        entry.title,
        entry.amount,
        entry.amount,
        removeTextAfterKeyword(sms.body, BUNDLE_BODY_CUT_KEYWORD),
        date,
        recordKeyOf(entry.network),
        live ? this.screens.get(entry.id) : undefined,
        entry.id,
      );
    }
    const userId = this.userId;
    try {
      if (!userId) throw new Error('aucun utilisateur connecté');
      const bundle = entry.kind === 'bundle';
      const record = creerTransaction({
        userId,
        title: entry.title,
        amount: '0',
        body: bundle ? removeTextAfterKeyword(sms.body, BUNDLE_BODY_CUT_KEYWORD) : sms.body,
        date,
        type: bundle ? TYPE_FORFAITS : TYPE_FACTURES,
        status: entry.status === 'success' ? RecordStatus.reussi : RecordStatus.echoue,
        receiverNumber: entry.receiver,
        firstOperationReference: entry.reference ?? '',
      });
      await TransactionController.of(context).createTransaction(entry.id, record);
    } catch (error) {
      context.log(`Erreur lors de l'ajout de la transaction: ${String(error)}`);
      return false;
    }
    // push resolves only when that page closes, so it is not awaited.
    if (live) void context.navigation.push('MainPage', { selectedIndex: 0 });
    return true;
  }

  private async markRecorded(id: string): Promise<void> {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, recorded: true } : e));
    this.screens.delete(id);
    try {
      await this.save();
    } catch (error) {
      this.context.log(`Journal des opérations : enregistrement local impossible (${String(error)})`);
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

/** "Partager": the receipt through the phone's share sheet; a failure is told, not thrown. */
export async function shareReceipt(context: AppContext, text: string): Promise<void> {
  try {
    await context.platform.share.shareText(text);
  } catch (error) {
    context.log(`Partage du reçu impossible : ${String(error)}`);
    context.snackBars.show({ message: "Le reçu n'a pas pu être partagé", kind: 'failure' });
  }
}
