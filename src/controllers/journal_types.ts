// The journal's vocabulary: what a run gives it, what an entry's observer
// hears, and what one user's journal is made with, once.

import type { AppConfig } from '../config/app_config';
import type { AppContext, Log } from '../context/app_context';
import type { CatalogueView } from '../data/catalogue/view';
import type { SmsVerdict } from '../data/repository/operatorKeywords';
import type { JournalEntry } from '../data/rules/operation_journal';
import type { Platform } from '../platform/contracts';
import { CatalogueController } from './catalogue';
import { recordWritersFor, type RecordWriters } from './operation_records';

/** What a run knows before its dial. */
export type EntryDraft = Pick<JournalEntry, 'kind' | 'network' | 'code' | 'title' | 'receiver' | 'amount' | 'keywords' | 'rules' | 'catalogueVersion'>;

/** What an entry's observer hears: each verdict of an SMS, and once its record is stored. */
export type EntryEvent =
  | { readonly type: 'verdict'; readonly verdict: SmsVerdict; readonly entry: JournalEntry }
  | { readonly type: 'recorded'; readonly entry: JournalEntry };
export type EntryObserver = (event: EntryEvent) => void;

/** What one user's journal needs, given once when it is made. */
export interface JournalDeps {
  readonly userId: string | null;
  readonly platform: Platform;
  readonly config: Pick<AppConfig, 'journalWindowMs'>;
  /** The operator catalogue in force, read at each use: senders and the rules of older entries. */
  readonly catalogue: () => CatalogueView;
  readonly now: () => Date;
  readonly log: Log;
  readonly records: RecordWriters;
}

/** The journal of the user signed in on this context: its phone, settings and record writers. */
export function journalDepsFor(context: AppContext): JournalDeps {
  const userId = context.session.userId ?? null;
  const catalogue = CatalogueController.of(context);
  return {
    catalogue: () => catalogue.current,
    userId,
    platform: context.platform,
    config: context.config,
    now: context.now,
    log: context.log,
    records: recordWritersFor(context, userId ?? '', () => catalogue.current),
  };
}
