/*
 * Checks that a second back action leaves the app if it comes at most 2000 ms after the first: a
 * gap of 2000 exits, 2001 warns again. The test clock is moved by hand, and the last warning
 * belongs to one BackPressRule instance.
 */
import { BackPressRule } from '../back_press';
import { makeTestContext } from '../../test_support/fake_context';

describe('the back-press rule', () => {
  test.each([
    [1500, ['warned', 'exit'], 1],
    [2000, ['warned', 'exit'], 1],
    [2001, ['warned', 'warned'], 0],
    [2500, ['warned', 'warned'], 0],
  ])('two back actions %i ms apart', (gap, outcomes, exits) => {
    const t = makeTestContext();
    const rule = new BackPressRule();
    const first = rule.press(t.context);
    t.clock.advance(gap);
    const second = rule.press(t.context);
    expect([first, second]).toEqual(outcomes);
    expect(t.phone.exitRequests).toBe(exits);
    // The warning stays visible exactly as long as a second press still exits.
    expect(t.snackBars.shown[0]).toEqual({ message: "Appuyez de nouveau pour quitter l'application", kind: 'plain', durationMs: 2000 });
  });

  test('a fresh rule (a tab selected again) warns even right after another tab warned', () => {
    const t = makeTestContext();
    new BackPressRule().press(t.context);
    t.clock.advance(500);
    expect(new BackPressRule().press(t.context)).toBe('warned');
    expect(t.phone.exitRequests).toBe(0);
  });
});
