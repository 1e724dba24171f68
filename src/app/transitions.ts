import { Animated, Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import type { Transition } from '../context/routes';

const fadeTiming = { animation: 'timing', config: { duration: 400, easing: Easing.linear } } as const;
const slideTiming = { animation: 'timing', config: { duration: 500, easing: Easing.out(Easing.cubic) } } as const;

const still = new Animated.Value(0);

/**
 * The stack draws the page below with the options of the page above, so one
 * interpolator says both how a page comes in and how the page it covers goes.
 */
function interpolator(own: Exclude<Transition, 'default'>) {
  return ({ current, next, layouts }: StackCardInterpolationProps) => {
    const width = layouts.screen.width;
    if (own === 'fade') {
      return { cardStyle: { opacity: next ? 1 : current.progress } };
    }
    const enter = current.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
    const leave = next ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }) : still;
    return { cardStyle: { transform: [{ translateX: Animated.add(enter, leave) }] } };
  };
}

export function transitionOptions(own: Transition): StackNavigationOptions {
  // The platform's own: none on the web, the system's on Android.
  if (own === 'default') return {};
  const timing = own === 'fade' ? fadeTiming : slideTiming;
  return {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator: interpolator(own),
  };
}
