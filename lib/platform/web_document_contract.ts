/** The page that hosts the web build. */
export type WebDocumentContract = {
  /** Stops the page's own horizontal overscroll (the browser's swipe to go back or forward). */
  holdHorizontalOverscroll(): void
  /** The page's language and writing direction. */
  setLanguage(code: string, rightToLeft: boolean): void
}
