import type { ModalFocusContract } from '../../platform/modal_focus_contract'

/** Records the dialogs that hold the focus; `escape` presses Escape on the top one. */
export class FakeModalFocus implements ModalFocusContract {
  holds: { node: unknown; onEscape: () => void }[] = []

  reset() {
    this.holds = []
  }

  hold(node: unknown, onEscape: () => void) {
    const hold = { node, onEscape }
    this.holds.push(hold)
    return () => {
      this.holds = this.holds.filter((item) => item !== hold)
    }
  }

  escape() {
    this.holds[this.holds.length - 1]?.onEscape()
  }
}

export const fakeModalFocus = new FakeModalFocus()
export const ModalFocus: ModalFocusContract = fakeModalFocus
