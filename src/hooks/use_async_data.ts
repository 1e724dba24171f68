import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface AsyncData<T> {
  /** What the last read gave; null until one succeeded. */
  readonly data: T | null;
  /** The last read gave nothing: the page may offer `retry`. */
  readonly failed: boolean;
  /** Reads again; done once that read has changed the page (or was overtaken). */
  retry(): Promise<void>;
}

/**
 * A page's data read when it opens, again when `deps` change and on `retry`. `load` answers null
 * (or throws) for a failed read. Only the latest read may change the page, and none once it is
 * gone; `settleMs` keeps the page on its loading animation that long after the data came.
 */
export function useAsyncData<T>(load: () => Promise<T | null>, deps: DependencyList, { settleMs = 0 } = {}): AsyncData<T> {
  const [data, setData] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps say when `load` changes
  const read = useCallback(load, deps);

  const run = useCallback(async () => {
    const mine = ++latest.current;
    const current = () => latest.current === mine;
    setFailed(false);
    let got: T | null;
    try {
      got = await read();
    } catch {
      got = null;
    }
    if (!current()) return;
    if (got === null) {
      setFailed(true);
      return;
    }
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
    if (current()) setData(got);
  }, [read, settleMs]);

  useEffect(() => {
    const reads = latest;
    void run();
    // Leaving the page (or a change of `load`) makes every read in flight stale.
    return () => {
      reads.current++;
    };
  }, [run]);

  return { data, failed, retry: run };
}
