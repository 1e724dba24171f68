// The catalogue this build ships with, version 0: the built-in tables written
// as a catalogue document, so that a phone that never reaches the server runs
// exactly as before.

import type { facture } from '../models/facture';
import type { forfait } from '../models/forfait';
import { DEFAULT_OPERATOR_SENDERS, type Network } from '../models/network';
import { facturesMoov } from '../repository/factureMoov';
import { facturesTogocom } from '../repository/factureTogocom';
import { forfaitsMoov } from '../repository/forfaitMoov';
import { forfaitsTogocom } from '../repository/forfaitTogocom';
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_BODY_CUT_KEYWORD,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
} from '../repository/operatorKeywords';
import { AMOUNT_TOKEN, CATALOGUE_FORMAT, NUMBER_TOKEN } from './model';
import type { BillCategory, CatalogueBill, CatalogueBundle, CatalogueDocument, NetworkCatalogue } from './schema';

/** The bill wizard's sections, in order; the Moov ones reuse the Togocom icons in turn, then three dots. */
const BILL_CATEGORIES: Readonly<Record<Network, readonly BillCategory[]>> = {
  togocom: [
    { title: 'Electricite/Eau', icon: 'water-drop' },
    { title: 'Chaines TV', icon: 'tv' },
    { title: 'Telecoms', icon: 'phone-in-talk' },
    { title: 'Ecoles/Universites', icon: 'school' },
    { title: 'Frais/Taxes', icon: 'attach-money' },
    { title: 'Assurances', icon: 'shield' },
    { title: 'Autres', icon: 'more-horiz' },
  ],
  moov: [
    { title: 'CEET', icon: 'water-drop' },
    { title: 'ECOLES', icon: 'tv' },
    { title: 'ASSURANCES', icon: 'phone-in-talk' },
    { title: 'MOOV POSTPAYE', icon: 'school' },
    { title: 'CASH POWER', icon: 'attach-money' },
    { title: 'TDE', icon: 'shield' },
    { title: 'CANALBOX', icon: 'more-horiz' },
    { title: 'MEDIA (CANAL+ / NWTV)', icon: 'more-horiz' },
    { title: 'SOLAIRE', icon: 'more-horiz' },
    { title: 'RECHARGE DE CARTE', icon: 'more-horiz' },
  ],
};

/** The transfer codes as the transfer dialog builds them: Moov names the receiver twice. */
const TRANSFER_CODES: Readonly<Record<Network, string>> = {
  togocom: `*145*1*${AMOUNT_TOKEN}*${NUMBER_TOKEN}*2#`,
  moov: `*155*1*1*${NUMBER_TOKEN}*${NUMBER_TOKEN}*${AMOUNT_TOKEN}*1#`,
};

export const BUILT_IN_FEE_RATE = 0.03;
const BUILT_IN_CODE_SENDERS = ['RAVO'];

// `extra` is always "" and read by nothing: the document leaves it out.
const bundleOf = (f: forfait): CatalogueBundle => ({
  category: f.category,
  name: f.name,
  label: f.label,
  creditCode: f.creditCode,
  ownNumberCode: f.ownNumberCode,
  otherNumberCode: f.otherNumberCode,
});

const billOf = (f: facture): CatalogueBill => ({
  category: f.category,
  name: f.name,
  ...(f.parent !== undefined && { parent: f.parent }),
  code: f.code,
  ...(f.firstInputLabel !== undefined && { firstInputLabel: f.firstInputLabel }),
  ...(f.secondInputLabel !== undefined && { secondInputLabel: f.secondInputLabel }),
});

const ON = { enabled: true } as const;

function networkOf(network: Network, bundles: readonly forfait[], bills: readonly facture[], senders: readonly string[]): NetworkCatalogue {
  return {
    bundles: bundles.map(bundleOf),
    billCategories: BILL_CATEGORIES[network].map((c) => ({ ...c })),
    bills: bills.map(billOf),
    transferCode: TRANSFER_CODES[network],
    senders: [...senders],
    switches: { bundle: ON, bill: ON, transfer: ON },
  };
}

export interface BuiltInSenders {
  /** The deployment's own sender names (build settings), in place of the defaults. */
  readonly operatorSenders?: Readonly<Record<Network, readonly string[]>>;
  readonly codeSenders?: readonly string[];
}

/** Version 0, with no publication date; the build settings may name other senders. */
export function builtInCatalogue(senders: BuiltInSenders = {}): CatalogueDocument {
  const operatorSenders = senders.operatorSenders ?? DEFAULT_OPERATOR_SENDERS;
  return {
    format: CATALOGUE_FORMAT,
    version: 0,
    publishedAt: null,
    networks: {
      togocom: networkOf('togocom', forfaitsTogocom, facturesTogocom, operatorSenders.togocom),
      moov: networkOf('moov', forfaitsMoov, facturesMoov, operatorSenders.moov),
    },
    interNetworkFeeRate: BUILT_IN_FEE_RATE,
    codeSenders: [...(senders.codeSenders ?? BUILT_IN_CODE_SENDERS)],
    answers: {
      bundle: { success: [...BUNDLE_SUCCESS_KEYWORDS], failure: [...BUNDLE_FAILURE_KEYWORDS], cut: [BUNDLE_BODY_CUT_KEYWORD] },
      // The bill record keeps the whole SMS.
      bill: { success: [...BILL_SUCCESS_KEYWORDS], failure: [...BILL_FAILURE_KEYWORDS], cut: [] },
      transfer: { success: [...TRANSFER_SUCCESS_KEYWORDS], failure: [...TRANSFER_FAILURE_KEYWORDS], cut: [BUNDLE_BODY_CUT_KEYWORD] },
    },
  };
}
