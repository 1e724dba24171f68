/*
 * Pins down which SMS may touch the code boxes. The first table checks the sender comparison,
 * which ignores case and spaces but rejects a longer name such as RAVO-INFO. The second suite
 * feeds whole messages to a filled page model and checks both the returned flag and the resulting
 * state.
 */
import { isFromCodeSender, OtpPageModel } from '../otp_page_model';

describe('isFromCodeSender', () => {
  test.each([
    ['RAVO', 'RAVO', true],
    ['ravo', 'RAVO', true],
    ['R A V O', 'RAVO', true],
    ['YAS', 'RAVO', false],
    ['Flooz', 'RAVO', false],
    ['+22899000000', 'RAVO', false],
    ['RAVO-INFO', 'RAVO', false],
    ['', 'RAVO', false],
    // No sender set: no SMS counts as the code's, even one whose sender is blank.
    ['', '', false],
    [' ', ' ', false],
  ])('%j with the code sender %j → %s', (sender, codeSender, expected) => {
    expect(isFromCodeSender(sender, codeSender)).toBe(expected);
  });
});

describe('OtpPageModel.receiveSmsFrom', () => {
  const filled = () => {
    const model = new OtpPageModel();
    '123456'.split('').forEach((d, i) => model.typeInBox(i, d));
    return model;
  };

  test.each([
    ['YAS', 'Votre solde est de 1500 FCFA. Réf 987654.'],
    ['Flooz', 'Transfert de 5000 FCFA reçu.'],
  ])('an SMS from %s leaves the boxes as the user filled them', (sender, body) => {
    const model = filled();
    const before = model.state;
    expect(model.receiveSmsFrom({ sender, body }, 'RAVO')).toBe(false);
    // toBe compares by reference: a foreign SMS must leave the very same state object, not an
    // equal copy.
    expect(model.state).toBe(before);
  });

  test.each([
    ['a code fills the boxes', 'Votre code RAVO est 654321.', '654321'],
    ['no code empties them', 'Bienvenue chez RAVO', ''],
  ])('from the code sender, %s', (_, body, boxes) => {
    const model = filled();
    // Emptying the last box turns canVerify off, so the true expected below can only come from the
    // SMS, even when its body holds no code.
    model.typeInBox(5, '');
    expect(model.state.canVerify).toBe(false);
    expect(model.receiveSmsFrom({ sender: 'ravo', body }, 'RAVO')).toBe(true);
    expect(model.state.boxes.join('')).toBe(boxes);
    expect(model.state.canVerify).toBe(true);
  });
});
