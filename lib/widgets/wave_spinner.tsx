import { Animated, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { useLoopingProgress } from './use_looping_progress'
import { BAR_STRETCH, BARS, barStartPhase, type WaveSpinnerProps } from './wave_spinner_shape'

/** Five bars that stretch one after the other: the loading mark of whole screens. */
export function WaveSpinner({
  color = Theme.primary,
  size = 50,
  durationMs = 1200,
  testID,
}: WaveSpinnerProps) {
  const cycle = useLoopingProgress(durationMs)

  const width = size * 1.25
  return (
    <View
      role="progressbar"
      aria-label={AppLocalizations.translate('a11y_loading')}
      testID={testID}
      style={[styles.row, { width, height: size }]}
    >
      {Array.from({ length: BARS }, (_, index) => {
        const phase = Animated.modulo(Animated.add(cycle, barStartPhase(index)), 1)
        const scaleY = phase.interpolate({
          inputRange: [...BAR_STRETCH.at],
          outputRange: [...BAR_STRETCH.scaleY],
        })
        return (
          <Animated.View
            key={index}
            style={{
              width: width / (BARS + 1),
              height: size,
              backgroundColor: color,
              transform: [{ scaleY }],
            }}
          />
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
})
