/*
 * Exercises `useAsyncData` through a rendered hook: failed reads, overlapping reads, an unmounted
 * page and the settling delay. Overlap and unmounting use `deferred` promises, so the test decides
 * when and in which order answers come, while the delay runs on fake timers. Answers are delivered
 * inside `act`, so that React has applied their effects before `result.current` is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAsyncData } from '../use_async_data';

/** A read whose answer the test gives when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useAsyncData', () => {
  test('a failed read says so, and "retry" reads again', async () => {
    const answers: Array<string | null | Error> = [null, new Error('réseau'), 'profil'];
    const load = jest.fn(async () => {
      const next = answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
    const { result } = renderHook(() => useAsyncData(load, []));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: null, failed: true });
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ data: null, failed: true });
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ data: 'profil', failed: false });
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('only the latest read changes the page: an older answer that comes last is dropped', async () => {
    const reads = [deferred<string>(), deferred<string>()];
    let i = 0;
    const { result } = renderHook(() => useAsyncData(() => reads[i++].promise, []));
    // The mount took `reads[0]` and this retry takes `reads[1]`, which is answered first. It is
    // not awaited, since it cannot finish before that answer.
    act(() => void result.current.retry());
    await act(async () => reads[1].resolve('nouveau'));
    await act(async () => reads[0].resolve('ancien'));
    expect(result.current.data).toBe('nouveau');
  });

  test('an answer after the page is gone changes nothing', async () => {
    const read = deferred<string>();
    const { result, unmount } = renderHook(() => useAsyncData(() => read.promise, []));
    const before = result.current;
    unmount();
    await act(async () => read.resolve('trop tard'));
    // Compared by identity: a further render would have returned a new object.
    expect(result.current).toBe(before);
  });

  test('the page stays on its animation for settleMs after the data came', async () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useAsyncData(async () => 'profil', [], { settleMs: 200 }));
      await act(async () => jest.advanceTimersByTimeAsync(199));
      expect(result.current.data).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(result.current.data).toBe('profil');
    } finally {
      jest.useRealTimers();
    }
  });
});
