// Checks `androidDialer.call` against a faked telephony module: which code and SIM operator reach
// it, and how its outcome comes back as a result or a rejection. Each case queues the module's
// next answer on the mock, so nothing is dialled.
jest.mock('../../../../modules/ravo-telephony', () => ({ __esModule: true, default: { call: jest.fn() } }));

import RavoTelephony from '../../../../modules/ravo-telephony';
import { NoSimForNetworkError } from '../../contracts';
import { androidDialer } from '../dialer.native';

const nativeCall = RavoTelephony.call as jest.Mock;

describe('androidDialer', () => {
  // Without a network in the options the operator sent is null, and the number loses its spaces.
  test.each([
    ['a Togocom code', '*145*3*1#', { network: 'togocom' } as const, '*145*3*1#', '61501'],
    ['a Moov code', '*155#', { network: 'moov' } as const, '*155#', '61503'],
    ['a voice call on the default SIM', '+228 90 12 34 56', undefined, '+22890123456', null],
  ])('%s asks the module for the SIM operator MCC+MNC and answers the subscription used', async (_case, code, options, sent, simOperator) => {
    nativeCall.mockResolvedValueOnce({ outcome: 'placed', subscriptionId: 4 });
    await expect(androidDialer.call(code, options)).resolves.toEqual({ placed: true, subscriptionId: 4 });
    expect(nativeCall).toHaveBeenCalledWith(sent, simOperator);
  });

  test('a call the phone did not start is not placed; a missing SIM rejects; a bad code never reaches the module', async () => {
    nativeCall.mockResolvedValueOnce({ outcome: 'failed' });
    await expect(androidDialer.call('*145#', { network: 'togocom' })).resolves.toEqual({ placed: false });
    nativeCall.mockResolvedValueOnce({ outcome: 'noSim' });
    await expect(androidDialer.call('*155#', { network: 'moov' })).rejects.toEqual(new NoSimForNetworkError('moov'));
    // Forgets the two calls above, so that the last check speaks only of the refused code.
    nativeCall.mockClear();
    // The `&` must give a rejected promise, not a synchronous throw.
    await expect(androidDialer.call('*145#&x', { network: 'togocom' })).rejects.toThrow(RangeError);
    expect(nativeCall).not.toHaveBeenCalled();
  });
});
