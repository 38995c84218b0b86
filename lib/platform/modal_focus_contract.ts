/** Keeps the keyboard inside an open dialog. */
export type ModalFocusContract = {
  /**
   * Moves the focus into `node` (a rendered view) and keeps it there, makes everything outside it
   * unusable, and calls `onEscape` for the Escape key, until the returned function is called; the
   * focus then goes back where it was. Only the latest hold acts on keys.
   */
  hold(node: unknown, onEscape: () => void): () => void
  /**
   * Calls `handler` for the Escape key while no dialog holds the keys, for what opens beside the
   * page and leaves it usable (a side menu, whose tap outside closes it), until the returned
   * function is called. Only the latest one acts.
   */
  onEscape(handler: () => void): () => void
}
