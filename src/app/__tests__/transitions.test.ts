/*
 * Checks the options that transitionOptions returns without mounting a navigator. One half feeds
 * hand-made progress values to the card interpolator and reads the resulting opacity and
 * horizontal offset as plain numbers. The other half reads the open and close timing specs and
 * samples their easing curves.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { transitionOptions } from '../transitions';

type Style = { opacity?: Animated.Value | number; transform?: Array<{ translateX: Animated.AnimatedNode }> };

/**
 * Builds just the props the interpolator touches, hence the double cast. A missing next means no
 * page lies above this one, while a number is how far the covering page has come in. The 400-wide
 * screen makes half a slide 200.
 */
function styleAt(transition: 'fade' | 'slide', current: number, next?: number): { opacity: number; x: number } {
  const props = {
    current: { progress: new Animated.Value(current) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const { cardStyle } = transitionOptions(transition).cardStyleInterpolator!(props) as { cardStyle: Style };
  // An animated node has no public synchronous getter, so the internal __getValue is called; plain
  // numbers, such as the fade's fixed opacity of 1, pass through.
  const read = (v: unknown) => (typeof v === 'number' ? v : (v as { __getValue(): number }).__getValue());
  // A property the interpolator leaves out counts as its resting value, so every case can compare
  // both numbers.
  return { opacity: cardStyle.opacity === undefined ? 1 : read(cardStyle.opacity), x: cardStyle.transform ? read(cardStyle.transform[0].translateX) : 0 };
}

describe('page transitions', () => {
  // In the second row enter is 0 because current is 1, and next at 0.5 gives -200, so the sum is
  // -200.
  test.each([
    ['slide: the new page halfway in from the right', 'slide', 0.5, undefined, { opacity: 1, x: 200 }],
    ['slide: the covered page halfway out to the left', 'slide', 1, 0.5, { opacity: 1, x: -200 }],
    ['fade: the new page half visible, in place', 'fade', 0.5, undefined, { opacity: 0.5, x: 0 }],
    ['fade: the covered page stays as it is', 'fade', 1, 0.5, { opacity: 1, x: 0 }],
  ] as const)('%s', (_name, transition, current, next, expected) => {
    expect(styleAt(transition, current, next)).toEqual(expected);
  });

  type Timing = { config: { duration: number; easing: (t: number) => number } };
  const timingOf = (t: 'fade' | 'slide') => transitionOptions(t).transitionSpec as { open: Timing; close: Timing };

  test('timings: fade 400 ms, slide 500 ms, both ways; other navigations keep the platform default', () => {
    expect([timingOf('fade').open.config.duration, timingOf('slide').open.config.duration]).toEqual([400, 500]);
    expect([timingOf('fade').close.config.duration, timingOf('slide').close.config.duration]).toEqual([400, 500]);
    expect(transitionOptions('default')).toEqual({});
  });

  test('the fade is even; the slide eases out (most of the way in the first half)', () => {
    expect(timingOf('fade').open.config.easing(0.5)).toBeCloseTo(0.5);
    for (const way of ['open', 'close'] as const) {
      const easing = timingOf('slide')[way].config.easing;
      expect([easing(0), easing(1)]).toEqual([0, 1]);
      // A cubic ease-out gives 1 - 0.5³ = 0.875 here, whereas a linear curve would give 0.5 and
      // fail.
      expect(easing(0.5)).toBeGreaterThan(0.6);
    }
  });
});
