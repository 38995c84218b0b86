/*
 * Draws the busy ring by turning a bordered box with a looping animated value, whose period is
 * `durationMs`.
 */
import { Animated } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { ringBox, type RingSpinnerProps } from './ring_spinner_frame'
import { useLoopingProgress } from './use_looping_progress'

/** A turning ring: the busy mark inside buttons. */
export function RingSpinner({
  color = Theme.white,
  size = 20,
  lineWidth = 3,
  durationMs = 1200,
  style,
  testID,
}: RingSpinnerProps) {
  const turn = useLoopingProgress(durationMs)

  // Progress maps linearly to the angle, so 0.25 gives 90deg; 0deg and 360deg look alike, which
  // hides the jump when the loop restarts.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  return (
    <Animated.View
      role="progressbar"
      aria-label={AppLocalizations.translate('a11y_loading')}
      testID={testID}
      style={[ringBox(size, lineWidth, color), { transform: [{ rotate }] }, style]}
    />
  )
}
