import { StyleSheet, View, type ViewStyle } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { ringBox, type RingSpinnerProps } from './ring_spinner_frame'

// The browser turns the ring itself: driven from script, every frame of the turn would be a
// React update, taking the page's thread from the work the ring waits on.
const TURN_KEYFRAMES = [
  { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
]

/** A turning ring: the busy mark inside buttons. */
export function RingSpinner({
  color = Theme.white,
  size = 20,
  lineWidth = 3,
  durationMs = 1200,
  style,
  testID,
}: RingSpinnerProps) {
  return (
    <View
      role="progressbar"
      aria-label={AppLocalizations.translate('a11y_loading')}
      testID={testID}
      style={[
        styles.ring,
        ringBox(size, lineWidth, color),
        { animationDuration: `${durationMs}ms` } as ViewStyle,
        style,
      ]}
    />
  )
}

const styles = StyleSheet.create({
  ring: {
    animationKeyframes: TURN_KEYFRAMES,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
})
