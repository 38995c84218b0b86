import type { StyleProp, ViewStyle } from 'react-native'

/** The ring spinner's shape, shared by its phone and web forms. */
export type RingSpinnerProps = {
  color?: string
  size?: number
  lineWidth?: number
  /** The time of one full turn. */
  durationMs?: number
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A ring of the colour with its top quarter left open, which shows it turning. */
export function ringBox(size: number, lineWidth: number, color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: lineWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  }
}
