// Reading one year's statistics for the dashboard's panels: one read per year per opening of the tab,
// shared by both panels, and only the latest read applied.

import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { InternalTransactionController, type MonthlyPair } from '../../controllers/internal_transaction_controller';
import type { AppContext } from '../../context/app_context';

export type YearReader = (year: string) => Promise<MonthlyPair[]>;

/**
 * The years read during one opening of the tab: both panels start on the current year, and a month change
 * asks again for the year already held, so each year costs its two requests once. A failed read is
 * forgotten, so the next choice of that year asks again.
 */
export function sharedYearReader(context: AppContext): YearReader {
  const years = new Map<string, Promise<MonthlyPair[]>>();
  return (year) => {
    const held = years.get(year);
    if (held) return held;
    const read = InternalTransactionController.of(context).getYearStatistics(context, year);
    years.set(year, read);
    read.catch(() => years.get(year) === read && years.delete(year));
    return read;
  };
}

export const YearReaderContext = createContext<YearReader | null>(null);

/** The tab's shared reader; a panel drawn on its own gets one of its own. */
export function useYearReader(context: AppContext): YearReader {
  const shared = useContext(YearReaderContext);
  const own = useRef<YearReader | null>(null);
  if (shared) return shared;
  own.current ??= sharedYearReader(context);
  return own.current;
}

export function tableText(year: string, pairs: readonly MonthlyPair[]): string {
  return `{${year}: [${pairs.map((p) => `(${p.moov}, ${p.togocom})`).join(', ')}]}`;
}

/**
 * Runs reads one after another's start: a slower older read (an earlier year)
 * never replaces the answer of the latest one, nor does a read after the panel closed.
 */
export function useLatestRead(): <T>(work: Promise<T>, apply: (value: T) => void, failed: (error: unknown) => void) => void {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );
  return useCallback((work, apply, failed) => {
    const mine = ++latest.current;
    work.then(
      (value) => mine === latest.current && apply(value),
      (error: unknown) => mine === latest.current && failed(error),
    );
  }, []);
}
