// Runs the real inbox binding and its row mapping against a mocked native module and a spied
// permission check. Each case sets the permission answer, reads, then checks both what the module
// was asked and what came back.
jest.mock('../../../../modules/ravo-telephony', () => ({ __esModule: true, default: { readInbox: jest.fn() } }));

import { PermissionsAndroid } from 'react-native';
import RavoTelephony from '../../../../modules/ravo-telephony';
import { androidSmsInbox } from '../sms_inbox.native';

const readInbox = RavoTelephony.readInbox as jest.Mock;
const check = jest.spyOn(PermissionsAndroid, 'check');
const since = new Date(1_700_000_000_000);
/**
 * Seconds relative to the query's start: at(10) is 1_700_000_010_000 and at(-1) falls one second
 * before it.
 */
const at = (s: number) => since.getTime() + s * 1000;

describe('the Android inbox binding', () => {
  // Clears recorded calls too; otherwise the first test's call would break the second test's
  // not.toHaveBeenCalled.
  beforeEach(() => readInbox.mockReset());

  test('rows of the asked senders since the time, oldest first, each with its subscription when the inbox has one', async () => {
    check.mockResolvedValue(true);
    readInbox.mockResolvedValue([
      { sender: 'Flooz', body: 'Nouveau solde', timestamp: at(30), subscriptionId: 2 },
      { sender: 'YAS', body: 'Vous avez recharge', timestamp: at(10), subscriptionId: 1 },
      // Older than asked, another sender, malformed: the module filters, the binding checks again.
      { sender: 'YAS', body: 'avant', timestamp: at(-1), subscriptionId: 1 },
      { sender: '+22890112233', body: 'Salut', timestamp: at(20) },
      { sender: 'YAS', body: 42, timestamp: at(20) },
      null,
      // An OEM inbox without sub_id, or with -1: no subscription, not a wrong one.
      { sender: 'yas', body: 'Paiement effectue', timestamp: at(20), subscriptionId: -1 },
    ]);
    const messages = await androidSmsInbox.read({ senders: ['YAS', 'Flooz'], since });
    expect(readInbox).toHaveBeenCalledWith(['YAS', 'Flooz'], since.getTime());
    // Three of the seven rows survive, reordered from 30, 10, 20 to 10, 20, 30 seconds. The 'yas'
    // row matches 'YAS' and keeps its own spelling, and its -1 yields no subscriptionId key.
    expect(messages).toEqual([
      { sender: 'YAS', body: 'Vous avez recharge', receivedAt: new Date(at(10)), subscriptionId: 1 },
      { sender: 'yas', body: 'Paiement effectue', receivedAt: new Date(at(20)) },
      { sender: 'Flooz', body: 'Nouveau solde', receivedAt: new Date(at(30)), subscriptionId: 2 },
    ]);
  });

  test('without READ_SMS the module is not asked and nothing is read', async () => {
    check.mockResolvedValue(false);
    await expect(androidSmsInbox.read({ senders: ['YAS'], since })).resolves.toEqual([]);
    expect(readInbox).not.toHaveBeenCalled();
  });
});
