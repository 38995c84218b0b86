import type { ActionSheetContract, ActionSheetSpec } from '../../platform/action_sheet_contract'

/**
 * Records each sheet and answers it with `choose` (the label tapped; undefined taps the cancel
 * button).
 */
export class FakeActionSheet implements ActionSheetContract {
  shown: ActionSheetSpec[] = []
  choose: (spec: ActionSheetSpec) => string | undefined = () => undefined

  reset() {
    Object.assign(this, new FakeActionSheet())
  }

  async show(spec: ActionSheetSpec) {
    this.shown.push(spec)
    const label = this.choose(spec)
    if (label == null) return spec.cancelButtonIndex
    const index = spec.options.indexOf(label)
    if (index < 0) throw new Error(`the sheet has no "${label}"`)
    return index
  }
}

export const fakeActionSheet = new FakeActionSheet()
export const ActionSheet: ActionSheetContract = fakeActionSheet
export function ActionSheetHost() {
  return null
}
