import type { Metrics } from 'react-native-safe-area-context'

/** The page that hosts the web build. */
export type WebDocumentContract = {
  /** Stops the page's own horizontal overscroll (the browser's swipe to go back or forward). */
  holdHorizontalOverscroll(): void
  /**
   * Keeps a touch's moves in step with the touch itself: the browser may deliver the last move of
   * one swipe after the next touch has begun, which would make that swipe jump back to where the
   * previous one ended.
   */
  dropLateTouchMoves(): void
  /**
   * Keeps every box that hides its overflow where the app placed it. The browser scrolls such a box
   * sideways to show a control that takes the focus outside it (a field focused while its screen
   * slides in), which would shift every screen in it for as long as the slide lasts.
   */
  holdClippedBoxes(): void
  /** The page's language and writing direction. */
  setLanguage(code: string, rightToLeft: boolean): void
  /**
   * The page's frame and safe-area insets, read at once. Without them the safe-area provider
   * draws nothing until its own first reading, and then the whole app in one go.
   */
  safeAreaMetrics(): Metrics | null
}
