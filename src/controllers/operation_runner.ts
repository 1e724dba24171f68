// The one way an operation starts. A bundle, a bill and a transfer each
// describe themselves as an `OperationRequest`; the runner then takes, in
// order: the duplicate guard, the permissions, the journal entry, the SIM of
// the network and the dial, and hands back a handle whose typed status the
// dialog observes until it closes.

import type { AppContext } from '../context/app_context';
import { keywordKindOf, rulesOfKind } from '../data/rules/operation_journal';
import { Store } from '../data/store';
import { CatalogueController } from './catalogue';
import { OperationJournal, type EntryDraft, type EntryEvent } from './operation_journal';
import { DIAL_FAILED_MESSAGE, DialFailedError, dialUssd, requestUssdPermissions } from './ussd_steps';

/** One operation as the dialog describes it: the journal entry's fields, less the keyword kind, which comes from the kind. */
export interface OperationRequest extends Omit<EntryDraft, 'keywords' | 'rules' | 'catalogueVersion'> {
  /** A bill option paid at once: bought as a bundle, answered with a bill receipt. */
  readonly billOption?: boolean;
  /** A pause between the waiting view and the dial (the transfer's). */
  readonly dialDelayMs?: number;
  /** Whether the code is written to the console (a transfer's holds the receiver's number). */
  readonly logCode?: boolean;
}

export type DialFailure = 'noSim' | 'notPlaced' | 'error';

export type OperationState =
  /** The duplicate guard and the permissions. */
  | { readonly status: 'starting' }
  /** Ended before anything was stored or dialed. */
  | { readonly status: 'refused'; readonly reason: 'duplicate' | 'permission' | 'cancelled' }
  /** The catalogue has this operation switched off on this network: its message, and nothing dialed. */
  | { readonly status: 'refused'; readonly reason: 'switchedOff'; readonly message: string }
  /** Allowed: the entry is being stored and the code dialed. */
  | { readonly status: 'dialing' }
  | { readonly status: 'pending'; readonly entryId: string }
  /** No answer within the wait; the entry stays pending and a later answer still concludes it. */
  | { readonly status: 'timeout'; readonly entryId: string }
  | { readonly status: 'success' | 'failure'; readonly entryId: string; readonly recorded: boolean }
  | { readonly status: 'dialFailed'; readonly reason: DialFailure; readonly message: string };

/** How long a dialog waits for the operator's answer before it says so. */
export const WAIT_TIMEOUT_MS = 60_000;

export const DUPLICATE_QUESTION = 'Une opération identique est en attente de confirmation. Voulez-vous la relancer ?';

/** One started operation, as its dialog observes it. */
export class OperationHandle extends Store<OperationState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly releases: (() => void)[] = [];
  private settledWaiters: ((state: OperationState) => void)[] = [];

  constructor() {
    super({ status: 'starting' });
  }

  /** Resolves once the run has dialed or ended early. */
  settled(): Promise<OperationState> {
    const state = this.getState();
    if (state.status !== 'starting' && state.status !== 'dialing') return Promise.resolve(state);
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /**
   * The dialog let go. Before the dial nothing is dialed; after it the entry
   * stays pending in the journal, where its answer is still recorded.
   */
  release(): void {
    const { status } = this.getState();
    if (status === 'starting' || status === 'dialing') this.set({ status: 'refused', reason: 'cancelled' });
    this.stopTimer();
    for (const release of this.releases.splice(0)) release();
  }

  get released(): boolean {
    return this.getState().status === 'refused' && (this.getState() as { reason: string }).reason === 'cancelled';
  }

  /** @internal the runner's side */
  set(state: OperationState): void {
    this.setState(state);
    if (state.status !== 'starting' && state.status !== 'dialing') {
      for (const resolve of this.settledWaiters.splice(0)) resolve(state);
    }
  }

  /** @internal */
  onRelease(release: () => void): void {
    this.releases.push(release);
  }

  /** @internal dialed: waits for the answer, at most `timeoutMs` before saying so. */
  dialed(entryId: string, timeoutMs: number): void {
    // An answer quicker than the dial's own return has already concluded it.
    if (this.getState().status !== 'dialing') return;
    this.set({ status: 'pending', entryId });
    const timer = setTimeout(() => {
      this.timer = null;
      if (this.getState().status === 'pending') this.set({ status: 'timeout', entryId });
    }, timeoutMs);
    // Where timers can be unreferenced (Node), a dialog's wait never keeps the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  /** @internal an event of the journal about this run's entry. */
  hear(event: EntryEvent): void {
    const state = this.getState();
    if (state.status === 'refused' || state.status === 'dialFailed') return;
    if (event.type === 'recorded') {
      if (state.status === 'success' || state.status === 'failure') this.set({ ...state, recorded: true });
      return;
    }
    this.stopTimer();
    const recorded = 'recorded' in state ? state.recorded : event.entry.recorded;
    this.set({ status: event.verdict, entryId: event.entry.id, recorded });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const OperationRunner = {
  /** Starts the operation; the handle reports each step. Never throws. */
  start(context: AppContext, request: OperationRequest, options: { readonly timeoutMs?: number } = {}): OperationHandle {
    const handle = new OperationHandle();
    void run(context, request, handle, options.timeoutMs ?? WAIT_TIMEOUT_MS);
    return handle;
  },
};

function askRunAgain(context: AppContext): Promise<boolean> {
  return context.dialogs.confirm({
    title: 'Opération en attente',
    message: DUPLICATE_QUESTION,
    confirmLabel: 'Relancer',
    cancelLabel: 'Non',
    dismissable: true,
  });
}

async function run(context: AppContext, request: OperationRequest, handle: OperationHandle, timeoutMs: number): Promise<void> {
  let entryId: string | null = null;
  const journal = OperationJournal.of(context);
  // Read once: the switch, and the rules the entry keeps, come from the same catalogue.
  const catalogue = CatalogueController.of(context).current;
  try {
    const switched = catalogue.operationSwitch(request.kind, request.network);
    if (!switched.enabled) {
      context.log(`Opération coupée par le catalogue ${catalogue.version} : ${request.kind} sur ${request.network}`);
      context.snackBars.show({ message: switched.message, kind: 'failure' });
      return handle.set({ status: 'refused', reason: 'switchedOff', message: switched.message });
    }
    if ((await journal.pendingTwin(request.network, request.code)) && !(await askRunAgain(context))) {
      return handle.set({ status: 'refused', reason: 'duplicate' });
    }
    // Let go while asking: the permissions are not asked, or nothing follows them.
    if (handle.released || !(await requestUssdPermissions(context))) {
      if (!handle.released) handle.set({ status: 'refused', reason: 'permission' });
      return;
    }
    if (handle.released) return;
    handle.set({ status: 'dialing' });
    if (request.dialDelayMs) await new Promise<void>((resolve) => setTimeout(resolve, request.dialDelayMs));
    // Let go during the pause: nothing is stored or dialed.
    if (handle.released) return;

    const keywords = keywordKindOf(request.kind, request.billOption);
    const entry = await journal.begin({
      kind: request.kind,
      network: request.network,
      code: request.code,
      title: request.title,
      receiver: request.receiver,
      amount: request.amount,
      keywords,
      rules: rulesOfKind(keywords, catalogue.answerRules),
      catalogueVersion: catalogue.version,
    });
    entryId = entry.id;
    handle.onRelease(journal.observe(entry.id, (event) => handle.hear(event)));
    const dialed = await dialUssd(context, request.code, request.network);
    await journal.dialedOn(entry.id, dialed.subscriptionId);
    if (request.logCode !== false) context.log(`USSD: ${request.code}`);
    handle.dialed(entry.id, timeoutMs);
  } catch (error) {
    // Nothing reached the operator: the entry goes.
    if (entryId !== null) await journal.cancel(entryId).catch(() => undefined);
    const known = error instanceof DialFailedError;
    context.log(`Erreur lors de la sélection de la carte SIM: ${String(known ? error.cause : error)}`);
    // The dial step told its own failures; anything else is told here, so a press never goes unanswered.
    if (!known) context.snackBars.show({ message: DIAL_FAILED_MESSAGE, kind: 'failure' });
    handle.set({ status: 'dialFailed', reason: known ? error.reason : 'error', message: String(error) });
  }
}
