import { StyleSheet, View, type ViewStyle } from 'react-native'

import { Theme } from '../globals/theme'
import {
  BAR_STRETCH,
  barBox,
  BARS,
  barStartPhase,
  WaveRow,
  type WaveSpinnerProps,
} from './wave_spinner_frame'

// The browser runs the wave itself: driven from script, every frame of it would be a React
// update and a restyle while the first screens are being drawn.
const STRETCH_KEYFRAMES = [
  Object.fromEntries(
    BAR_STRETCH.at.map((at, step) => [
      `${Math.round(at * 100)}%`,
      { transform: `scaleY(${BAR_STRETCH.scaleY[step]})` },
    ]),
  ),
]

/** Five bars that stretch one after the other: the loading mark of whole screens. */
export function WaveSpinner({
  color = Theme.primary,
  size = 50,
  durationMs = 1200,
  testID,
}: WaveSpinnerProps) {
  return (
    <WaveRow size={size} testID={testID}>
      {Array.from({ length: BARS }, (_, index) => (
        <View
          key={index}
          style={[
            styles.bar,
            barBox(size, color),
            {
              animationDuration: `${durationMs}ms`,
              // Started that far into its cycle, as the bars of the phone form are.
              animationDelay: `${Math.round(-barStartPhase(index) * durationMs)}ms`,
            } as ViewStyle,
          ]}
        />
      ))}
    </WaveRow>
  )
}

const styles = StyleSheet.create({
  bar: {
    animationKeyframes: STRETCH_KEYFRAMES,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
})
