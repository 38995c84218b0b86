import { Animated, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { useLoopingProgress } from './use_looping_progress'

type Props = {
  color?: string
  size?: number
  /** The time of one wave through the bars. */
  durationMs?: number
  testID?: string
}

const BARS = 5
/** Each bar follows the one on its left by this share of a cycle. */
const BAR_LAG = 0.1 / 1.2

/** Five bars that stretch one after the other: the loading mark of whole screens. */
export function WaveSpinner({
  color = Theme.primary,
  size = 50,
  durationMs = 1200,
  testID,
}: Props) {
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
        const phase = Animated.modulo(Animated.add(cycle, 1 - index * BAR_LAG), 1)
        const scaleY = phase.interpolate({
          inputRange: [0, 0.2, 0.4, 1],
          outputRange: [0.4, 1, 0.4, 0.4],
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
