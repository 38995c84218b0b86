/*
 * Replaces the action sheet in tests: showing one records the request and resolves to the index of
 * the chosen label, and the host renders nothing.
 */
import type { ActionSheetContract, ActionSheetRequest } from '../../platform/action_sheet_contract'

/**
 * Records each sheet and answers it with `choose` (the label tapped; undefined taps the cancel
 * button).
 */
export class FakeActionSheet implements ActionSheetContract {
  shown: ActionSheetRequest[] = []
  choose: (sheet: ActionSheetRequest) => string | undefined = () => undefined

  reset() {
    // Resets the fields in place, because ActionSheet refers to this same instance.
    Object.assign(this, new FakeActionSheet())
  }

  async show(sheet: ActionSheetRequest) {
    this.shown.push(sheet)
    const label = this.choose(sheet)
    if (label == null) return sheet.cancelButtonIndex
    const index = sheet.options.indexOf(label)
    // A misspelt label rejects instead of passing for a cancel.
    if (index < 0) throw new Error(`the sheet has no "${label}"`)
    return index
  }
}

export const fakeActionSheet = new FakeActionSheet()
export const ActionSheet: ActionSheetContract = fakeActionSheet
export function ActionSheetHost() {
  return null
}
