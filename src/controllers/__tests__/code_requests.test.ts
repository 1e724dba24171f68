import { accountContext } from '../../test_support/account_helpers';
import { sendOtp } from '../sendOtp';
import { singUp } from '../singUp';

// The code SMS may arrive while the request is still being answered: the retriever must listen first.
describe('a code request starts the code retriever before it asks for the code', () => {
  test.each([
    ['sign-up', (t: ReturnType<typeof accountContext>) => singUp(t.context, '+22890123456', 'secret-123', ''), { message: 'Code envoyé' }],
    ['reset', (t: ReturnType<typeof accountContext>) => sendOtp(t.context, '+22890123456'), { resetToken: 'reset-1' }],
  ])('%s', async (_, request, answer) => {
    const t = accountContext([{ status: 200, body: answer }]);
    const requestsWhenPrepared: number[] = [];
    const prepare = t.context.platform.otp.prepare;
    t.context.platform.otp.prepare = () => {
      requestsWhenPrepared.push(t.requests.length);
      prepare();
    };
    await request(t);
    expect(requestsWhenPrepared).toEqual([0]);
    expect(t.requests).toHaveLength(1);
    // The code that came with the answer waits for the page that subscribes next.
    t.phone.receiveSms('RAVO', 'RAVO : votre code de vérification est 482913.');
    const codes: string[] = [];
    t.context.platform.otp.subscribe((code) => codes.push(code));
    expect(codes).toEqual(['482913']);
  });
});
