// The waiting text and the fixed delay of each account controller, before its first backend call.
import { connexion } from '../connexion';
import { singUp } from '../singUp';
import { verifyOTP, verifyOTPForRessetPassword } from '../verify_otp';
import { accountContext } from './account_helpers';

describe('waiting before the first call, behind the popup', () => {
  afterEach(() => jest.useRealTimers());

  type Run = (t: ReturnType<typeof accountContext>) => Promise<void>;
  test.each<[string, string, number, Run]>([
    ['connexion', 'Veuillez patienter', 0, (t) => connexion(t.context, '+22890123456', 'secret-123')],
    ['singUp', 'Veuillez patienter', 200, (t) => singUp(t.context, '+22890123456', 'secret-123', '')],
    ['verifyOTP', 'Veuillez patienter...', 200, (t) => verifyOTP(t.context, '+22890123456', 'secret-123', '123456')],
    ['verifyOTPForRessetPassword', 'Veuillez patienter...', 0, (t) => verifyOTPForRessetPassword(t.context, '+22890123456', '123456', 'r')],
  ])('%s shows %j and waits %i ms', async (_, text, delay, run) => {
    jest.useFakeTimers();
    const t = accountContext([{ status: 409, body: { message: "L'utilisateur existe dèja" } }]);
    const done = run(t);
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([[text, true]]);
    if (delay > 0) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(t.requests).toHaveLength(0);
    }
    await jest.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
    expect(t.requests).toHaveLength(1);
    await done;
    expect(t.popups.openCount).toBe(0);
  });
});
