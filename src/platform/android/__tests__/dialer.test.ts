jest.mock('../../../../modules/ravo-telephony', () => ({ __esModule: true, default: { call: jest.fn() } }));

import RavoTelephony from '../../../../modules/ravo-telephony';
import { NoSimForNetworkError } from '../../contracts';
import { androidDialer } from '../dialer.native';

const nativeCall = RavoTelephony.call as jest.Mock;

describe('androidDialer', () => {
  test.each([
    ['a Togocom code', '*145*3*1#', { network: 'togocom' } as const, 'tel:*145*3*1%23', '61501'],
    ['a Moov code', '*155#', { network: 'moov' } as const, 'tel:*155%23', '61503'],
    ['a voice call on the default SIM', '+228 90 12 34 56', undefined, 'tel:+22890123456', null],
  ])('%s asks the module for the SIM operator MCC+MNC', async (_case, code, options, uri, simOperator) => {
    nativeCall.mockResolvedValueOnce('placed');
    await expect(androidDialer.call(code, options)).resolves.toEqual({ placed: true });
    expect(nativeCall).toHaveBeenCalledWith(uri, simOperator);
  });

  test('a call the phone did not start answers false; a missing SIM rejects before anything is dialed', async () => {
    nativeCall.mockResolvedValueOnce('failed');
    await expect(androidDialer.call('*145#', { network: 'togocom' })).resolves.toEqual({ placed: false });
    nativeCall.mockResolvedValueOnce('noSim');
    await expect(androidDialer.call('*155#', { network: 'moov' })).rejects.toEqual(new NoSimForNetworkError('moov'));
  });
});
