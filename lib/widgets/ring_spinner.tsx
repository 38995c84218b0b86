/*
 * Draws a ring as a round bordered view with a transparent top side, whose gap makes the rotation
 * visible, and turns it with a shared looping progress value.
 */
import { Animated, type StyleProp, type ViewStyle } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { useLoopingProgress } from './use_looping_progress'

type Props = {
  color?: string
  size?: number
  lineWidth?: number
  /** The time of one full turn. */
  durationMs?: number
  /**
   * Applied last, so it overrides the built-in styles; a `transform` given here would replace the
   * rotation.
   */
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A turning ring: the busy mark inside buttons. */
export function RingSpinner({
  color = Theme.white,
  size = 20,
  lineWidth = 3,
  durationMs = 1200,
  style,
  testID,
}: Props) {
  const turn = useLoopingProgress(durationMs)

  // Progress 0.25 gives 90deg; 0deg and 360deg look alike, so the restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  return (
    <Animated.View
      role="progressbar"
      aria-label={AppLocalizations.translate('a11y_loading')}
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: lineWidth,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        },
        style,
      ]}
    />
  )
}
