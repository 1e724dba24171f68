// The native module faked at its boundary: it records what the binding asks of it, and events are emitted by hand.
jest.mock('../../../../modules/ravo-telephony', () => {
  // Listeners are kept by event name. `asked` is one log for the three native methods, so it also
  // shows the order in which they were called.
  const listeners = new Map<string, Set<(event?: unknown) => void>>();
  const asked: string[] = [];
  const record = (name: string) =>
    jest.fn(async (...args: unknown[]) => {
      // Arguments are written as JSON, so a call with null reads `startCodeConsent(null)`, while a
      // call without arguments leaves just its name.
      asked.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
    });
  return {
    __esModule: true,
    default: {
      asked,
      listeners,
      addListener: (name: string, listener: (event?: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: () => listeners.get(name)!.delete(listener) };
      },
      emit: (name: string, event?: unknown) => {
        // Goes through a copy, because a listener may unsubscribe while it handles the event.
        for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
      },
      startCodeRetriever: record('startCodeRetriever'),
      startCodeConsent: record('startCodeConsent'),
      stopCodeRetriever: record('stopCodeRetriever'),
    },
  };
});

import RavoTelephony from '../../../../modules/ravo-telephony';
import { createAndroidOtp } from '../otp.native';

/**
 * The import is the fake above; the cast gives access to its log, its listeners and `emit`.
 */
const native = RavoTelephony as unknown as {
  asked: string[];
  listeners: Map<string, Set<unknown>>;
  emit(name: string, event?: unknown): void;
};
/**
 * Counts listeners over all event names, so 0 means the binding left none registered.
 */
const listening = () => [...native.listeners.values()].reduce((n, set) => n + set.size, 0);

const CODE_SMS = 'RAVO : votre code de vérification est 482913. FA+9qCX9VSu';

type Step = 'prepare' | 'subscribe' | 'unsubscribe' | 'timeout' | 'code' | 'noCode';

describe('the Android code retriever: SMS Retriever first, then one consent prompt', () => {
  // Emptied in place: the fake's own functions hold this same array and map, and would not see new
  // ones.
  beforeEach(() => {
    native.asked.length = 0;
    native.listeners.clear();
  });

  // Each row gives a title, the steps, the native calls expected in order, the codes delivered,
  // and whether a listener remains. In the row with two timeouts, the first leads from the
  // retriever to the consent prompt and the second to `stopCodeRetriever`, with no code and no
  // listener left.
  test.each<[string, Step[], string[], string[], boolean]>([
    ['the retriever delivers the code', ['prepare', 'subscribe', 'code'], ['startCodeRetriever'], ['482913'], true],
    [
      'the retriever times out while the page waits: the consent prompt once',
      ['prepare', 'subscribe', 'timeout', 'code'],
      ['startCodeRetriever', 'startCodeConsent(null)'],
      ['482913'],
      true,
    ],
    [
      'the consent prompt times out too: no second prompt, the page is left to typing and pasting',
      ['prepare', 'subscribe', 'timeout', 'timeout'],
      ['startCodeRetriever', 'startCodeConsent(null)', 'stopCodeRetriever'],
      [],
      false,
    ],
    ['a code SMS that comes before the page subscribes is kept for it', ['prepare', 'code', 'subscribe'], ['startCodeRetriever'], ['482913'], true],
    [
      'nobody waits when the retriever times out (the request failed): no prompt',
      ['prepare', 'timeout'],
      ['startCodeRetriever', 'stopCodeRetriever'],
      [],
      false,
    ],
    [
      'a new request re-arms the retriever and drops a code the page never took',
      ['prepare', 'code', 'prepare', 'subscribe'],
      ['startCodeRetriever', 'startCodeRetriever'],
      [],
      true,
    ],
    ['a retrieved message without a code delivers nothing', ['prepare', 'subscribe', 'noCode'], ['startCodeRetriever'], [], true],
    ['a page opened without a prepared request still arms the retriever', ['subscribe', 'code'], ['startCodeRetriever'], ['482913'], true],
    ['the page leaves: the receiver is stopped', ['prepare', 'subscribe', 'unsubscribe'], ['startCodeRetriever', 'stopCodeRetriever'], [], false],
    [
      'a new request right after a page left: the stop runs before the new start',
      ['subscribe', 'unsubscribe', 'prepare'],
      ['startCodeRetriever', 'stopCodeRetriever', 'startCodeRetriever'],
      [],
      true,
    ],
  ])('%s', async (_case, steps, asked, codes, stillListening) => {
    // A new binding for each row, so that a kept code or a used-up prompt does not carry over.
    const otp = createAndroidOtp(() => undefined);
    const got: string[] = [];
    let unsubscribe = () => {};
    // The steps run with no await between them, so a stop and the start after it are requested
    // back to back and their order rests on the binding.
    for (const step of steps) {
      if (step === 'prepare') otp.prepare();
      if (step === 'subscribe') unsubscribe = otp.subscribe((code) => got.push(code));
      if (step === 'unsubscribe') unsubscribe();
      if (step === 'timeout') native.emit('otpTimeout');
      if (step === 'code') native.emit('otpCodeReceived', { message: CODE_SMS });
      // A run of seven digits must not be cut down to a six-digit code.
      if (step === 'noCode') native.emit('otpCodeReceived', { message: 'Bienvenue chez RAVO 1234567' });
    }
    // Native calls may wait behind promises; `setImmediate` fires after those already due have
    // run, so the log is complete when compared.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(native.asked).toEqual(asked);
    expect(got).toEqual(codes);
    expect(listening() > 0).toBe(stillListening);
    // Codes never come through the SMS permissions: no incoming-SMS receiver is asked for.
    expect(native.listeners.has('smsReceived')).toBe(false);
  });

  test('a retriever that fails to start is logged, and the page can still type the code', async () => {
    const lines: string[] = [];
    const start = RavoTelephony.startCodeRetriever as jest.Mock;
    // Replaces the recorder for one call only; later starts are logged as usual.
    start.mockImplementationOnce(async () => {
      throw new Error('API_NOT_CONNECTED');
    });
    const otp = createAndroidOtp((line) => lines.push(line));
    // There is no `prepare` before it: subscribing arms the retriever by itself. The failed start
    // must not throw here, and shows only as the logged line.
    const stop = otp.subscribe(() => undefined);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['SMS Retriever indisponible : Error: API_NOT_CONNECTED']);
    stop();
  });
});
