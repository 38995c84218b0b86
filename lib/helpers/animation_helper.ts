import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack'
import { Easing } from 'react-native'

/** The usual time of a page transition, both ways. */
const PAGE_TRANSITION_MS = 300
const GROW_OPEN_MS = 200

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open']

/** Stack screen options; spread them into a screen's `options`. */
type PageTransition = {
  cardStyleInterpolator: StackCardStyleInterpolator
  transitionSpec: { open: TransitionSpec; close: TransitionSpec }
}

function linear(duration: number): TransitionSpec {
  return { animation: 'timing', config: { duration, easing: Easing.linear } }
}

/** The screen slides in from one screen width to the right; closing slides it back. */
export const SlideRightToLeft: PageTransition = {
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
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
  }),
  transitionSpec: { open: linear(PAGE_TRANSITION_MS), close: linear(PAGE_TRANSITION_MS) },
}

/**
 * The screen grows from nothing with its bottom centre fixed. Scaling works around the centre,
 * so the card also moves down by half its height at the start and back up as it grows.
 */
export const AnimateGrow: PageTransition = {
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height / 2, 0],
            extrapolate: 'clamp',
          }),
        },
        {
          scale: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  }),
  transitionSpec: { open: linear(GROW_OPEN_MS), close: linear(PAGE_TRANSITION_MS) },
}
