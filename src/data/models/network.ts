// The two Togolese mobile networks: their keys, number prefixes, SIM operator codes and SMS sender names.

/** A network as the catalogues and wizards name it. */
export type Network = 'togocom' | 'moov';

/** The key transfers, transaction records and statistics use for the same network. */
export type RecordNetworkKey = 'togocom' | 'moov-africa';

/** Either kind of key. */
export type AnyNetworkKey = Network | RecordNetworkKey;

export const NETWORKS: readonly Network[] = ['togocom', 'moov'];

const OF_KEY: Readonly<Record<AnyNetworkKey, Network>> = { togocom: 'togocom', moov: 'moov', 'moov-africa': 'moov' };

/** The network of a catalogue or record key; null for any other text. */
export function networkOfKey(key: string): Network | null {
  return Object.prototype.hasOwnProperty.call(OF_KEY, key) ? OF_KEY[key as AnyNetworkKey] : null;
}

/** The key a transfer record or a statistic carries for the network. */
export function recordKeyOf(network: Network): RecordNetworkKey {
  return network === 'moov' ? 'moov-africa' : 'togocom';
}

/** The first two digits of a national mobile number on each network. */
export const NUMBER_PREFIXES: Readonly<Record<Network, readonly string[]>> = {
  togocom: ['70', '71', '90', '91', '92', '93'],
  moov: ['79', '96', '97', '98', '99'],
};

/** The network of a national number, from its first two digits; null for any other prefix. */
export function networkOfNumber(digits: string): Network | null {
  const prefix = digits.slice(0, 2);
  for (const network of NETWORKS) if (NUMBER_PREFIXES[network].includes(prefix)) return network;
  return null;
}

/** Togo's mobile country code. */
export const MOBILE_COUNTRY_CODE = '615';

/** Each network's mobile network code within MCC 615. */
export const MOBILE_NETWORK_CODES: Readonly<Record<Network, string>> = { togocom: '01', moov: '03' };

/** MCC followed by MNC, as Android reports a SIM's operator ("61501"). */
export function simOperatorCodeOf(network: Network): string {
  return MOBILE_COUNTRY_CODE + MOBILE_NETWORK_CODES[network];
}

/** Names shown to the user. */
export const NETWORK_NAMES: Readonly<Record<Network, { readonly operator: string; readonly mobileMoney: string }>> = {
  togocom: { operator: 'Togocom', mobileMoney: 'T-MONEY' },
  moov: { operator: 'Moov Africa', mobileMoney: 'FLOOZ' },
};

/** Who each network's confirmation SMS come from, unless the deployment says otherwise. */
export const DEFAULT_OPERATOR_SENDERS: Readonly<Record<Network, readonly string[]>> = {
  togocom: ['YAS', 'T-Money', 'TMONEY', 'Togocom'],
  moov: ['Flooz', 'Moov', 'Moov Africa'],
};

/** Sender names compared without case and without any white space ("Moov Africa" = "MOOVAFRICA"). */
export function sameSenderName(a: string, b: string): boolean {
  const norm = (s: string) => s.replace(/\s+/g, '').toLowerCase();
  return norm(a) === norm(b);
}
