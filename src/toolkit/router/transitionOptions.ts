import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { Transition } from './Transition';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear250: TransitionSpec = {
  animation: 'timing',
  config: { duration: 250, easing: Easing.linear },
};
const linearSpec = { open: linear250, close: linear250 };

function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

export function slideFromBottom({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const byTransition: Record<Transition, StackNavigationOptions> = {
  [Transition.iosStyle]: {
    ...TransitionPresets.SlideFromRightIOS,
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  },
  [Transition.fromRight]: {
    cardStyleInterpolator: slideFromRight,
    transitionSpec: linearSpec,
    gestureEnabled: false,
  },
  [Transition.fromBottom]: {
    cardStyleInterpolator: slideFromBottom,
    transitionSpec: linearSpec,
    gestureEnabled: false,
  },
  [Transition.fade]: {
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
    transitionSpec: linearSpec,
    gestureEnabled: false,
  },
};

/** Stack options for a page opened with `transition`. */
export function transitionOptions(transition: Transition | undefined): StackNavigationOptions {
  return byTransition[transition ?? Transition.fromRight] ?? byTransition[Transition.fromRight];
}
