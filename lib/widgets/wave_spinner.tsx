/*
 * Draws the wave by deriving every bar's height from one shared looping value, so the bars cannot
 * drift apart.
 */
import { Animated } from 'react-native'

import { Theme } from '../globals/theme'
import { useLoopingProgress } from './use_looping_progress'
import {
  BAR_STRETCH,
  barBox,
  BARS,
  barStartPhase,
  WaveRow,
  type WaveSpinnerProps,
} from './wave_spinner_frame'

/** Five bars that stretch one after the other: the loading mark of whole screens. */
export function WaveSpinner({
  color = Theme.primary,
  size = 50,
  durationMs = 1200,
  testID,
}: WaveSpinnerProps) {
  const cycle = useLoopingProgress(durationMs)
  return (
    <WaveRow size={size} testID={testID}>
      {Array.from({ length: BARS }, (_, index) => {
        // The modulo keeps the shifted phase inside the stretch table's 0 to 1: with the cycle at
        // 0.2, bar 1 has 0.2 + 0.917 = 1.117, which becomes 0.117.
        const phase = Animated.modulo(Animated.add(cycle, barStartPhase(index)), 1)
        const scaleY = phase.interpolate({
          inputRange: [...BAR_STRETCH.at],
          outputRange: [...BAR_STRETCH.scaleY],
        })
        return (
          <Animated.View key={index} style={[barBox(size, color), { transform: [{ scaleY }] }]} />
        )
      })}
    </WaveRow>
  )
}
