// The phone's journal of operations: storage and SMS matching. An entry is
// stored before each dial, the one app-wide operator-SMS handler concludes
// entries, pending ones are looked up in the SMS inbox at start and on return
// to the foreground, and each outcome is recorded once under the entry's id.
// Entries hold operator SMS texts: they stay on the phone, per user, and are
// never logged.

import type { AppContext } from '../context/app_context';
import type { AnswerKind } from '../data/catalogue/model';
import type { Network } from '../data/models/network';
import {
  applySms,
  inboxSince,
  isPastWindow,
  judgeForEntry,
  keptAtSignOut,
  newEntryId,
  pendingTwin,
  unrecorded,
  type JournalEntry,
  type JournalSms,
} from '../data/rules/operation_journal';
import { Store } from '../data/store';
import type { IncomingSms, Platform, SmsHandler } from '../platform/contracts';
import { forgetSignedOutUsers, keepForNextSignIn, readEntries, writeEntries } from './journal_storage';
import { journalDepsFor, type EntryDraft, type EntryEvent, type EntryObserver, type JournalDeps } from './journal_types';
import { ignoredSmsLine, smsRejection } from './operator_sms';

export type { JournalEntry } from '../data/rules/operation_journal';
export { journalKey, SIGNED_OUT_KEY } from './journal_storage';
export type { EntryDraft, EntryEvent, EntryObserver } from './journal_types';

// One journal per phone and signed-in user: the SMS handler and the stored entries are app-wide.
const journals = new WeakMap<Platform, OperationJournal>();

export class OperationJournal extends Store<readonly JournalEntry[]> {
  private readonly loading: Promise<void>;
  private readonly observers = new Map<string, Set<EntryObserver>>();
  /** The last entry concluded live per network: a later SMS of the operator is still shown on its screen. */
  private readonly lastLive = new Map<Network, string>();
  private readonly recording = new Set<string>();
  private handler: SmsHandler | null = null;
  private stopForeground: (() => void) | null = null;
  private resuming: Promise<void> | null = null;
  private ended = false;

  constructor(private readonly deps: JournalDeps) {
    super([]);
    this.loading = this.load();
  }

  /** The journal of the user signed in on this context's phone; a new one after a change of user. */
  static of(context: AppContext): OperationJournal {
    const userId = context.session.userId ?? null;
    let journal = journals.get(context.platform);
    if (!journal || journal.userId !== userId) {
      journal?.end();
      journal = new OperationJournal(journalDepsFor(context));
      journals.set(context.platform, journal);
    }
    return journal;
  }

  get userId(): string | null {
    return this.deps.userId;
  }

  /** The user's entries, newest first. */
  async list(): Promise<readonly JournalEntry[]> {
    await this.loading;
    return [...this.entries].sort((a, b) => b.dialedAt - a.dialedAt);
  }

  entry(id: string): JournalEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** Any change of the entries (for the history list). Returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** Observes one entry. Returns the unsubscribe. */
  observe(id: string, observer: EntryObserver): () => void {
    let set = this.observers.get(id);
    if (!set) this.observers.set(id, (set = new Set()));
    set.add(observer);
    return () => {
      set.delete(observer);
    };
  }

  /** An identical operation dialed less than ten minutes ago and still pending. */
  async pendingTwin(network: Network, code: string): Promise<JournalEntry | undefined> {
    await this.loading;
    return pendingTwin(this.entries, network, code, this.deps.now());
  }

  /** Whether an entry still waits for its answer (sign-out asks first). */
  async hasPending(): Promise<boolean> {
    await this.loading;
    return this.entries.some((e) => e.status === 'pending' && !isPastWindow(e, this.deps.now(), this.deps.config.journalWindowMs));
  }

  /** Stores a pending entry dialed now; the run dials only once this resolves. */
  async begin(draft: EntryDraft): Promise<JournalEntry> {
    await this.loading;
    if (!this.userId || this.ended) throw new Error('aucun utilisateur connecté');
    // Resolved first so that a network without senders stores and dials nothing.
    if (this.sendersOf(draft.network).length === 0) throw new Error(`Aucun expéditeur connu pour le réseau "${draft.network}"`);
    const entry: JournalEntry = { ...draft, id: newEntryId(), dialedAt: this.deps.now().getTime(), status: 'pending', recorded: false };
    try {
      await this.commit([...this.entries, entry], { mustStore: true });
    } catch (error) {
      // Not stored, not dialed: an answer after a restart would find nothing.
      this.setState(this.entries.filter((e) => e.id !== entry.id));
      throw error;
    }
    this.listen();
    return entry;
  }

  /** The dial went out on this SIM: only its answers may conclude the entry. */
  async dialedOn(id: string, subscriptionId: number | undefined): Promise<void> {
    if (subscriptionId === undefined) return;
    await this.commit(this.entries.map((e) => (e.id === id && e.status === 'pending' ? { ...e, subscriptionId } : e)));
  }

  /** The dial failed: nothing was sent to the operator, so the entry goes. */
  async cancel(id: string): Promise<void> {
    this.observers.delete(id);
    await this.commit(this.entries.filter((e) => e.id !== id));
    this.listen();
  }

  /** Once signed in: resolves from the inbox now and on each return to the foreground. */
  start(): void {
    if (this.ended || !this.userId) return;
    this.stopForeground ??= this.deps.platform.app.onForeground(() => void this.resume());
    void forgetSignedOutUsers(this.deps, this.userId);
    void this.resume();
  }

  /** Reads the inbox for the pending entries, then writes the records still missing. Never rejects; overlapping calls share one pass. */
  resume(): Promise<void> {
    this.resuming ??= this.resumeOnce().finally(() => {
      this.resuming = null;
    });
    return this.resuming;
  }

  /**
   * Sign-out: the entries an answer may still conclude, and outcomes not yet
   * recorded, stay stored for this user's next sign-in; the rest leaves the phone.
   */
  async signOut(): Promise<void> {
    await this.loading;
    const userId = this.userId;
    const kept = keptAtSignOut(this.entries, this.deps.now(), this.deps.config.journalWindowMs);
    this.end();
    if (userId) await keepForNextSignIn(this.deps.platform.preferences, userId, kept);
  }

  /** Stops listening and forgets this user's entries in memory (they stay stored). */
  end(): void {
    this.ended = true;
    this.stopListening();
    this.stopForeground?.();
    this.stopForeground = null;
    this.observers.clear();
    this.lastLive.clear();
    this.setState([]);
    if (journals.get(this.deps.platform) === this) journals.delete(this.deps.platform);
  }

  private get entries(): readonly JournalEntry[] {
    return this.getState();
  }

  private async load(): Promise<void> {
    const userId = this.userId;
    if (!userId) return;
    const entries = await readEntries(this.deps.platform.preferences, userId);
    if (this.ended) return;
    this.setState(entries);
    this.listen();
  }

  /** Keeps the entries in memory at once and on the phone; a failed store is only logged. */
  private async commit(entries: readonly JournalEntry[], options: { readonly mustStore?: boolean } = {}): Promise<void> {
    if (this.ended) return;
    this.setState(entries);
    if (!this.userId) return;
    try {
      await writeEntries(this.deps.platform.preferences, this.userId, entries);
    } catch (error) {
      if (options.mustStore) throw error;
      this.deps.log(`Journal des opérations : enregistrement local impossible (${String(error)})`);
    }
  }

  private async resumeOnce(): Promise<void> {
    try {
      await this.loading;
      const now = this.deps.now();
      const pending = this.entries.filter((e) => e.status === 'pending' && !isPastWindow(e, now, this.deps.config.journalWindowMs));
      const since = inboxSince(pending);
      if (since) {
        const senders = [...new Set(pending.flatMap((e) => this.sendersOf(e.network)))];
        for (const sms of await this.deps.platform.smsInbox.read({ senders, since })) await this.take({ ...sms, source: 'inbox' });
      }
      for (const entry of unrecorded(this.entries)) await this.record(entry);
      this.listen();
    } catch (error) {
      this.deps.log(`Journal des opérations : reprise impossible (${String(error)})`);
    }
  }

  // The senders in force, not those of the dial: a catalogue that corrects a sender name rescues the entries waiting.
  private sendersOf = (network: Network): readonly string[] => this.deps.catalogue().senders(network);

  private rulesOf = (kind: AnswerKind) => this.deps.catalogue().answerRules(kind);

  /** The one operator-SMS handler, registered while an entry is pending, and after one concluded on screen. */
  private listen(): void {
    if (this.ended || (!this.entries.some((e) => e.status === 'pending') && this.lastLive.size === 0)) {
      this.stopListening();
      return;
    }
    if (this.handler) return;
    this.handler = (sms) => void this.onLiveSms(sms);
    this.deps.platform.sms.listen(this.handler);
  }

  private stopListening(): void {
    if (this.handler) this.deps.platform.sms.stop(this.handler);
    this.handler = null;
  }

  private async onLiveSms(sms: IncomingSms): Promise<void> {
    const pending = this.entries.filter((e) => e.status === 'pending');
    const lastLive = [...this.lastLive.values()].map((id) => this.entry(id)).filter((e) => e !== undefined);
    const ignored = ignoredSmsLine(sms, [...pending, ...lastLive], this.sendersOf);
    if (ignored) return this.deps.log(ignored);
    if (!sms.body) return;
    this.deps.log(`smsBody: ${sms.body}`);
    if (await this.take({ ...sms, source: 'live' })) return;
    // Not an answer to a pending entry: a screen still shows its own last outcome again.
    for (const entry of lastLive) {
      if (smsRejection(sms, this.sendersOf(entry.network), new Date(entry.dialedAt)) !== null) continue;
      const verdict = judgeForEntry(entry, sms.body, this.rulesOf);
      if (verdict) {
        this.notify(entry.id, { type: 'verdict', verdict, entry });
        return;
      }
    }
  }

  /** Applies one SMS; answers whether it concluded an entry. */
  private async take(sms: JournalSms): Promise<boolean> {
    const { entries, concluded } = applySms(this.entries, sms, this.sendersOf, this.rulesOf);
    if (entries === this.entries) return false;
    await this.commit(entries);
    if (!concluded) return false;
    if (sms.source === 'live') this.lastLive.set(concluded.network, concluded.id);
    this.listen();
    this.notify(concluded.id, { type: 'verdict', verdict: concluded.status === 'success' ? 'success' : 'failure', entry: concluded });
    void this.record(concluded);
    return true;
  }

  private notify(id: string, event: EntryEvent): void {
    for (const observer of [...(this.observers.get(id) ?? [])]) observer(event);
  }

  /** Writes the entry's outcome record once; a failure is retried at the next resume. */
  private async record(entry: JournalEntry): Promise<void> {
    if (entry.recorded || !entry.sms || this.recording.has(entry.id)) return;
    this.recording.add(entry.id);
    try {
      if (!(await this.deps.records[entry.kind](entry))) return;
      await this.commit(this.entries.map((e) => (e.id === entry.id ? { ...e, recorded: true } : e)));
      const stored = this.entry(entry.id);
      if (stored) this.notify(entry.id, { type: 'recorded', entry: stored });
    } finally {
      this.recording.delete(entry.id);
    }
  }
}
