import type { DimensionValue } from 'react-native'

/**
 * The box a card's picture takes: its width and either a fixed height or its own proportions,
 * and the corners it rounds. Kept to what both forms can draw the same way.
 */
export type PictureBoxStyle = {
  width: DimensionValue
  height?: number
  aspectRatio?: number
  borderTopLeftRadius?: number
  borderTopRightRadius?: number
  borderBottomLeftRadius?: number
  borderBottomRightRadius?: number
}

export type FadeInNetworkImageProps = {
  url: string | undefined
  style: PictureBoxStyle
  testID?: string
  /** The picture's text alternative. */
  alt?: string
  /** The first card's picture: fetched at once and first, not when the browser gets to it. */
  eager?: boolean
}

/** How long a picture's first showing fades in. */
export const FADE_IN_MS = 1000
