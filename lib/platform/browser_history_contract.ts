/** The browser's session history, for a build that runs in a browser tab. */
export type BrowserHistoryContract = {
  /** False where there is no browser history (phones): every other call then does nothing. */
  readonly supported: boolean
  /** The state object of the current entry. */
  state(): unknown
  /** Adds an entry after the current one, keeping the page's address. */
  push(state: object): void
  /** Changes the current entry's state, keeping the page's address. */
  replace(state: object): void
  go(delta: number): void
  /** Calls `listener` with the new entry's state whenever the user moves through the history. */
  onPop(listener: (state: unknown) => void): () => void
}
