export type ActionSheetRequest = {
  options: string[]
  /** Drawn in red. */
  destructiveButtonIndex?: number
  /** The separate cancel button; also the answer of a tap outside the sheet. */
  cancelButtonIndex: number
}

/** A modal sheet of actions that slides up from the bottom. */
export type ActionSheetContract = {
  /** Yields the index of the chosen option (the cancel index when cancelled). */
  show(sheet: ActionSheetRequest): Promise<number | undefined>
}
