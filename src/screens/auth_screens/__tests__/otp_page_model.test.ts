/*
 * Tests the state behind the code page without rendering anything: the resend countdown, the six
 * boxes and the check made before a code is sent. start() begins a wait that ticks once a second,
 * and resend() begins another once the link is open. Typing, pasting and a received code all write
 * to the same boxes, and verifyRequest() gives either the code or the message to show. dispose()
 * must end a running wait, since its timer would otherwise go on.
 */
import { OtpPageModel } from '../otp_page_model';

const INCOMPLETE_CODE = 'Veuillez entrer le code OTP complet.';

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads 03:00 after one second, never shows 00:01, and the link opens at 181 s', () => {
    const model = new OtpPageModel();
    model.start();
    expect(model.state.countdownText).toBe('');
    const shown = new Set<string>();
    for (let s = 1; s <= 179; s++) {
      jest.advanceTimersByTime(1000);
      // The text trails the counter by one: after s ticks 180 - s seconds remain while the text
      // shows 181 - s. At s = 179 that is 1 and 00:02. Texts are collected only while seconds
      // remain, the condition under which the page shows the line.
      if (model.state.secondsRemaining >= 1) shown.add(model.state.countdownText);
      if (s === 1) expect(model.state.countdownText).toBe('Renvoyer dans 03:00');
    }
    expect(model.state.countdownText).toBe('Renvoyer dans 00:02');
    jest.advanceTimersByTime(1000); // 180 s: the line goes away
    expect(model.state.secondsRemaining).toBe(0);
    // The line disappears one tick before the link opens, so at 180 s there is neither a countdown
    // nor an active link.
    expect(model.state.isResendDisabled).toBe(true);
    expect(shown.has('Renvoyer dans 00:01')).toBe(false);
    jest.advanceTimersByTime(1000); // 181 s
    expect(model.state.isResendDisabled).toBe(false);
    // The timer has stopped by itself at the end of the wait, before dispose() is called.
    expect(jest.getTimerCount()).toBe(0);
    model.dispose();
  });

  test('a full code typed before the end no longer counts once the link opens, until a box changes', () => {
    const model = new OtpPageModel();
    model.start();
    '123456'.split('').forEach((d, i) => model.typeInBox(i, d));
    expect(model.verifyRequest()).toEqual({ ok: true, code: '123456' });
    // The boxes keep their digits, yet the code is no longer accepted once the wait has run out.
    jest.advanceTimersByTime(181_000);
    expect(model.verifyRequest()).toEqual({ ok: false, message: INCOMPLETE_CODE });
    // A change in one box makes the model judge the boxes again: 12345 from before plus the new 7.
    model.typeInBox(5, '7');
    expect(model.verifyRequest()).toEqual({ ok: true, code: '123457' });
    model.dispose();
  });

  test('resend is refused while the link is inactive, then restarts a 180 s wait', () => {
    const model = new OtpPageModel();
    model.start();
    // A refused resend returns false, and the wait already running goes on to its end at 181 s.
    expect(model.resend()).toBe(false);
    jest.advanceTimersByTime(181_000);
    expect(model.resend()).toBe(true);
    expect(model.state).toMatchObject({ isResendDisabled: true, secondsRemaining: 180, canVerify: true });
    // The page shows the line while seconds remain: the old wait's last text must not come back.
    expect(model.state.countdownText).not.toBe('Renvoyer dans 00:01');
    jest.advanceTimersByTime(1000);
    expect(model.state.countdownText).toBe('Renvoyer dans 03:00');
    model.dispose();
    // Disposed in the middle of the second wait, so this shows that a running timer is cancelled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('boxes', () => {
  test('typing moves on for one digit only; deleting does not; all six make the code sendable', () => {
    const model = new OtpPageModel();
    expect(model.typeInBox(0, '4')).toBe(true);
    expect(model.typeInBox(1, 'a')).toBe(false);
    // A refused character is not stored either, so the box stays empty.
    expect(model.state.boxes[1]).toBe('');
    expect(model.typeInBox(0, '')).toBe(false);
    expect(model.verifyRequest()).toEqual({ ok: false, message: INCOMPLETE_CODE });
    '98765'.split('').forEach((d, i) => model.typeInBox(i, d));
    // Five digits fill boxes 0 to 4 and the last one is still empty, so the code remains
    // incomplete.
    expect(model.verifyRequest()).toEqual({ ok: false, message: INCOMPLETE_CODE });
  });

  test('a code from the retriever fills the boxes', () => {
    const model = new OtpPageModel();
    model.receiveCode('246810');
    expect(model.verifyRequest()).toEqual({ ok: true, code: '246810' });
  });

  // Only a text of exactly six digits is taken. Nothing is trimmed or cut to fit: " 12345" and
  // "-12345" have six characters but only five digits, and "1234567" is one too long.
  test.each<[string | null, boolean]>([
    ['123456', true],
    ['12345', false],
    ['12a456', false],
    ['1234567', false],
    [' 12345', false],
    ['-12345', false],
    ['', false],
    [null, false],
  ])('pasting %j accepted: %s (boxes unchanged when refused)', (text, accepted) => {
    const model = new OtpPageModel();
    // One digit is placed first, so a refused paste that cleared or overwrote the boxes would
    // show.
    model.typeInBox(0, '9');
    expect(model.paste(text)).toBe(accepted);
    expect(model.state.boxes.join('')).toBe(accepted ? text : '9');
    expect(model.state.canVerify).toBe(accepted);
  });
});
