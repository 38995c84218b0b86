/** Keeps a screen that another one covers out of reach. */
export type CoveredScreenContract = {
  /**
   * Marks `node` (a rendered view) as covered or uncovered. Nothing in a covered screen takes the
   * keyboard's focus, a pointer or the screen reader's attention.
   */
  mark(node: unknown, covered: boolean): void
}
