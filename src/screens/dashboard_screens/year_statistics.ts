// Reading one year's statistics for a panel: only the latest read is applied.

import { useCallback, useEffect, useRef } from 'react';
import { InternalTransactionController, type MonthlyPair } from '../../controllers/internal_transaction_controller';
import type { AppContext } from '../../context/app_context';

export function readYear(context: AppContext, year: string): Promise<MonthlyPair[]> {
  return InternalTransactionController.of(context).getYearStatistics(context, year);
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
