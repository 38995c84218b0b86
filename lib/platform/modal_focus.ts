import type { ModalFocusContract } from './modal_focus_contract'

export type { ModalFocusContract } from './modal_focus_contract'

/** Phones: the dialog's own modal flags tell the screen reader; there is no keyboard focus. */
export const ModalFocus: ModalFocusContract = {
  hold: () => () => {},
  onEscape: () => () => {},
}
