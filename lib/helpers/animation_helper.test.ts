/*
 * Runs the two card style interpolators without a navigator: a fixed progress and a 400 by 800
 * screen go in, and the animated nodes come back as plain numbers for the tables to compare. The
 * last test covers the timing of the growing transition.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack'
import { Animated } from 'react-native'

import { AnimateGrow, SlideRightToLeft } from './animation_helper'

const screen = { width: 400, height: 800 }

/** The card's transform at a point of the transition, as plain numbers. */
function transformAt(
  interpolator: typeof SlideRightToLeft.cardStyleInterpolator,
  progress: number,
): Record<string, number>[] {
  const value = new Animated.Value(progress)
  const style = interpolator({
    current: { progress: value },
    layouts: { screen },
  } as unknown as StackCardInterpolationProps).cardStyle as unknown as {
    transform: Record<string, Animated.AnimatedInterpolation<number>>[]
  }
  // The interpolators return animated nodes, not numbers; __getValue reads a node's current number
  // at once but is absent from the public types, hence the cast.
  return style.transform.map((part) =>
    Object.fromEntries(
      Object.entries(part).map(([key, node]) => [
        key,
        (node as unknown as { __getValue(): number }).__getValue(),
      ]),
    ),
  )
}

test.each([
  [0, 400],
  [0.5, 200],
  [1, 0],
])('sliding in, at %d the screen is %d to the right', (progress, x) => {
  expect(transformAt(SlideRightToLeft.cardStyleInterpolator, progress)).toEqual([{ translateX: x }])
})

// Half way, the shift is 400 * 0.5 = 200 and the scale 0.5, so the bottom edge is at 400 + 200 +
// 200 = 800.
test.each([
  [0, 400, 0],
  [0.5, 200, 0.5],
  [1, 0, 1],
])('growing, at %d the card is moved %d down and scaled %d', (progress, y, scale) => {
  const transform = transformAt(AnimateGrow.cardStyleInterpolator, progress)
  expect(transform).toEqual([{ translateY: y }, { scale }])
  // The bottom edge stays where the full screen's bottom is: centre + moved + half the scaled height.
  expect(screen.height / 2 + y + (scale * screen.height) / 2).toBe(screen.height)
})

test('growing opens in 200 ms and closes in the usual 300 ms, both linear', () => {
  expect(AnimateGrow.transitionSpec.open).toMatchObject({
    animation: 'timing',
    config: { duration: 200 },
  })
  expect(AnimateGrow.transitionSpec.close).toMatchObject({
    animation: 'timing',
    config: { duration: 300 },
  })
  const easing = (AnimateGrow.transitionSpec.open.config as { easing: (t: number) => number })
    .easing
  // Three points are needed: a symmetric ease would also give 0.5 at 0.5.
  expect([0.25, 0.5, 0.75].map(easing)).toEqual([0.25, 0.5, 0.75])
})
