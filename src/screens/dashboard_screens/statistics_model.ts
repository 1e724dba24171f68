// The dashboard's figures: the year list, the bars, the axis and the month's shares.

import type { MonthlyPair } from '../../controllers/internal_transaction_controller';

export const MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** The bar chart's bottom titles, position 0 to 11. */
export const MONTH_LABELS = ['Jan', 'Fev', 'Mar', 'Avr', 'Mai', 'Jun', 'Jui', 'Aou', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export function monthLabel(position: number): string {
  return MONTH_LABELS[position] ?? '';
}

/** 2022 to 2030, and the current year too when it lies outside. */
export function yearOptions(currentYear: number): string[] {
  const years = new Set<number>([2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, currentYear]);
  return [...years].sort((a, b) => a - b).map(String);
}

/** Twelve values, January first, and their bars: bar i at position i, as high as value i. */
export class BarData {
  barData: { readonly x: number; readonly y: number }[] = [];

  constructor(readonly values: readonly number[]) {}

  initializeBarData(): this {
    this.barData = this.values.map((y, x) => ({ x, y }));
    return this;
  }
}

export const AXIS_STEP = 20;
export const AXIS_MINIMUM = 80;

/** The vertical axis top, in K: 80, or the next 20 K step that holds the highest bar. */
export function axisMaximum(pairs: readonly MonthlyPair[]): number {
  const highest = Math.max(0, ...pairs.flatMap((p) => [p.moov, p.togocom]));
  return Math.max(AXIS_MINIMUM, Math.ceil(highest / AXIS_STEP) * AXIS_STEP);
}

export function axisLabels(maximum: number): string[] {
  return Array.from({ length: maximum / AXIS_STEP + 1 }, (_, i) => `${i * AXIS_STEP} K`);
}

export interface MonthShares {
  readonly flooz: number;
  readonly tmoney: number;
}

/** Each network's share of the month in percent; a month without transfers is 0 and 0. */
export function sharesOf(pair: MonthlyPair): MonthShares {
  const sum = pair.moov + pair.togocom;
  if (!(sum > 0)) return { flooz: 0, tmoney: 0 };
  return { flooz: (pair.moov / sum) * 100, tmoney: (pair.togocom / sum) * 100 };
}

/** "25.00%" */
export const percentText = (share: number): string => `${share.toFixed(2)}%`;

/** A total in K as whole francs: 30 → "30000". */
export const francsText = (thousands: number): string => (thousands * 1000).toFixed(0);

export const FLOOZ_BAR_COLOUR = '#9E9E9E';

export interface GraphBar {
  readonly value: number;
  readonly frontColor: string;
  readonly network: 'moov-africa' | 'togocom';
  /** Set on a group's first bar only. */
  readonly label?: string;
}

/** One group per month: the Moov Africa bar, then the Togocom bar, each at its true height. */
export function graphBars(pairs: readonly MonthlyPair[], accent: string): GraphBar[] {
  const moov = new BarData(pairs.map((p) => p.moov)).initializeBarData();
  const togocom = new BarData(pairs.map((p) => p.togocom)).initializeBarData();
  return moov.barData.flatMap((bar) => [
    { value: bar.y, frontColor: FLOOZ_BAR_COLOUR, network: 'moov-africa' as const, label: monthLabel(bar.x) },
    { value: togocom.barData[bar.x]?.y ?? 0, frontColor: accent, network: 'togocom' as const },
  ]);
}

/** The bars part of the way (`t` from 0 to 1) from `from` to `to`; months only one side has count as 0. */
export function blendPairs(from: readonly MonthlyPair[], to: readonly MonthlyPair[], t: number): MonthlyPair[] {
  const along = Math.min(1, Math.max(0, t));
  return to.map((end, i) => {
    const start = from[i] ?? { moov: 0, togocom: 0 };
    return { moov: start.moov + (end.moov - start.moov) * along, togocom: start.togocom + (end.togocom - start.togocom) * along };
  });
}

export const FLOOZ_COLOUR = '#3C95C5';
export const TMONEY_COLOUR = '#39AB22';
const EMPTY_RING = '#BDBDBD';

export function ringSections(flooz: number, tmoney: number): { readonly value: number; readonly color: string }[] {
  if (flooz === 0 && tmoney === 0) {
    return [
      { value: 100, color: EMPTY_RING },
      { value: 0, color: EMPTY_RING },
    ];
  }
  return [
    { value: flooz, color: FLOOZ_COLOUR },
    { value: tmoney, color: TMONEY_COLOUR },
  ];
}

// --- what the charts say to a screen reader ------------------------------------------------------

const francs = (thousands: number): string => `${francsText(thousands)} FCFA`;

/** The year chart in words: each month with its Togocom and Moov Africa totals. */
export function yearSummary(year: string, pairs: readonly MonthlyPair[]): string {
  const months = pairs.map((p, i) => `${MONTH_NAMES[i] ?? ''} : Togocom ${francs(p.togocom)}, Moov Africa ${francs(p.moov)}`);
  return `Transferts de ${year} par mois. ${months.join(' ; ')}.`;
}

/** The ring in words: the month, each network's share and total. */
export function monthSummary(month: string, year: string, shares: MonthShares, totals: MonthlyPair): string {
  return (
    `Répartition de ${month} ${year} : FlOOZ ${percentText(shares.flooz)}, ${francs(totals.moov)} ; ` +
    `T-MONEY ${percentText(shares.tmoney)}, ${francs(totals.togocom)}.`
  );
}

// --- the year chart's layout and scroll bar --------------------------------------------------------

export const BAR_WIDTH = 15;
export const BAR_GAP = 2;
/** The band of the axis titles, left of the scrolled bars. */
export const LEFT_BAND = 40;
export const PLOT_HEIGHT = 130;
export const INITIAL_SPACING = 8;
export const END_SPACING = 8;

/** The space between two months, for the twelve to fill `contentWidth`. */
export const groupSpacingFor = (contentWidth: number): number => Math.max(8, (contentWidth - LEFT_BAND) / 12 - 2 * BAR_WIDTH - BAR_GAP);

export interface ScrollMetrics {
  /** Width of the scrolled area on screen. */
  readonly visible: number;
  /** Width of everything it scrolls. */
  readonly content: number;
  /** How far it is scrolled. */
  readonly offset: number;
}

/** The chart's scroll area before it reports its own sizes: the bars beside the axis band. */
export function graphScrollMetrics(visibleWidth: number, contentWidth: number): ScrollMetrics {
  const groups = 12 * (2 * BAR_WIDTH + BAR_GAP + groupSpacingFor(contentWidth));
  return { visible: visibleWidth - LEFT_BAND, content: INITIAL_SPACING + groups + END_SPACING, offset: 0 };
}

const MIN_THUMB = 24;

/** The thumb on a track of `track` pixels: as wide as the visible share, as far along as the scroll. */
export function thumbOf(metrics: ScrollMetrics, track: number): { readonly left: number; readonly width: number } {
  const { visible, content, offset } = metrics;
  if (!(content > visible) || track <= 0) return { left: 0, width: Math.max(0, track) };
  const width = Math.min(track, Math.max(MIN_THUMB, (visible / content) * track));
  const range = content - visible;
  const along = Math.min(1, Math.max(0, offset / range));
  return { left: along * (track - width), width };
}

/** The scroll offset that puts the thumb's left edge at `left` on the track. */
export function offsetForThumb(metrics: ScrollMetrics, track: number, left: number): number {
  const { width } = thumbOf(metrics, track);
  const free = track - width;
  const range = Math.max(0, metrics.content - metrics.visible);
  if (free <= 0 || range === 0) return 0;
  return (Math.min(free, Math.max(0, left)) / free) * range;
}
