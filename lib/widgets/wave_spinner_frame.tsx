import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'

/** The wave spinner's shape and frame, shared by its phone and web forms. */
export type WaveSpinnerProps = {
  color?: string
  size?: number
  /** The time of one wave through the bars. */
  durationMs?: number
  testID?: string
}

export const BARS = 5
/** Each bar follows the one on its left by this share of a cycle. */
export const BAR_LAG = 0.1 / 1.2
/** A bar's height through one cycle: short, stretched at a fifth, short again from two fifths. */
export const BAR_STRETCH = { at: [0, 0.2, 0.4, 1], scaleY: [0.4, 1, 0.4, 0.4] } as const

/** Where in its cycle a bar starts: bar 0 at the start, each next one a lag behind. */
export function barStartPhase(index: number): number {
  return (1 - index * BAR_LAG) % 1
}

/** A bar's box: five bars and the gaps between them fill the row. */
export function barBox(size: number, color: string) {
  return { width: (size * 1.25) / (BARS + 1), height: size, backgroundColor: color }
}

/** The row the bars stand in, named for screen readers. */
export function WaveRow({
  size,
  testID,
  children,
}: {
  size: number
  testID?: string
  children: ReactNode
}) {
  return (
    <View
      role="progressbar"
      aria-label={AppLocalizations.translate('a11y_loading')}
      testID={testID}
      style={[styles.row, { width: size * 1.25, height: size }]}
    >
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
})
