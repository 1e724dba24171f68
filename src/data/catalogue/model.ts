// The catalogue's fixed vocabulary, without the schema library: the screens'
// accessor needs these, and only a fetched catalogue needs the schema (whose
// types, in schema.ts, are imported as types only).

import type { Network } from '../models/network';

/** The cloud collection the operator's command publishes to, one document per version. */
export const CATALOGUE_COLLECTION = 'catalogue';

/** The document format this build reads; a new format needs a new build. */
export const CATALOGUE_FORMAT = 1;

/** Stands in bundle and bill codes where the receiver or the typed values go. */
export const CODE_PLACEHOLDER = '0000';
/** Stand in transfer code templates. */
export const AMOUNT_TOKEN = '{amount}';
export const NUMBER_TOKEN = '{number}';

export const OPERATIONS = ['bundle', 'bill', 'transfer'] as const;
export type CatalogueOperation = (typeof OPERATIONS)[number];
export const ANSWER_KINDS = OPERATIONS;
export type AnswerKind = CatalogueOperation;

export const BILL_ICONS = ['water-drop', 'tv', 'phone-in-talk', 'school', 'attach-money', 'shield', 'more-horiz'] as const;

/** A code's first segment, per network and use: a Moov code can never slip into a Togocom list. */
export const SERVICE_CODES: Readonly<Record<Network, Readonly<Record<'credit' | 'mobileMoney', readonly string[]>>>> = {
  togocom: { credit: ['909'], mobileMoney: ['145'] },
  moov: { credit: ['400', '555'], mobileMoney: ['155'] },
};

