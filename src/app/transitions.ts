import { Animated, Easing } from 'react-native';
import { TransitionPresets, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import type { Transition } from '../context/routes';

const fadeSpec = { animation: 'timing', config: { duration: 400, easing: Easing.linear } } as const;
const slideSpec = { animation: 'timing', config: { duration: 500, easing: Easing.out(Easing.cubic) } } as const;

/**
 * How a page enters (its own transition) and how it leaves when the next
 * page slides over it (the next page's transition).
 */
function interpolator(own: Transition, nextIsSlide: boolean) {
  return ({ current, next, layouts }: StackCardInterpolationProps) => {
    const width = layouts.screen.width;
    const enter =
      own === 'slide'
        ? current.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] })
        : new Animated.Value(0);
    const leave =
      next && nextIsSlide
        ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] })
        : new Animated.Value(0);
    return {
      cardStyle: {
        opacity: own === 'fade' ? current.progress : 1,
        transform: [{ translateX: Animated.add(enter, leave) }],
      },
    };
  };
}

export function transitionOptions(own: Transition, next: Transition | undefined): StackNavigationOptions {
  const nextIsSlide = next === 'slide';
  if (own === 'default' && !nextIsSlide) return { ...TransitionPresets.DefaultTransition, animation: undefined };
  const spec = own === 'fade' ? fadeSpec : own === 'slide' ? slideSpec : TransitionPresets.DefaultTransition.transitionSpec.open;
  return {
    gestureEnabled: false,
    transitionSpec: { open: spec, close: spec },
    cardStyleInterpolator: interpolator(own, nextIsSlide),
  };
}

export function asTransition(value: unknown): Transition {
  return value === 'fade' || value === 'slide' ? value : 'default';
}
