import type { ModalFocusContract } from '../../platform/modal_focus_contract'

/** Records the dialogs that hold the focus and the panels that answer Escape; `escape` presses it. */
export class FakeModalFocus implements ModalFocusContract {
  holds: { node: unknown; onEscape: () => void }[] = []
  /** The panels beside the page that answer Escape while no dialog holds it. */
  panels: (() => void)[] = []

  reset() {
    this.holds = []
    this.panels = []
  }

  hold(node: unknown, onEscape: () => void) {
    const hold = { node, onEscape }
    this.holds.push(hold)
    return () => {
      this.holds = this.holds.filter((item) => item !== hold)
    }
  }

  onEscape(handler: () => void) {
    const entry = () => handler()
    this.panels.push(entry)
    return () => {
      this.panels = this.panels.filter((item) => item !== entry)
    }
  }

  /** Escape: the top dialog takes it, else the latest panel. */
  escape() {
    const top = this.holds[this.holds.length - 1]
    if (top) top.onEscape()
    else this.panels[this.panels.length - 1]?.()
  }
}

export const fakeModalFocus = new FakeModalFocus()
export const ModalFocus: ModalFocusContract = fakeModalFocus
