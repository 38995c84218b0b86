type Hold = { close: () => void }

/** The overlays open outside the stack of screens, the last opened last. */
const open: Hold[] = []

/**
 * The browser's back for what is drawn over the screens outside the app's stack (the action
 * sheet, the crop screen): the overlay opened last closes as by its cancel button, and the screen
 * under it stays, as the system back does on phones.
 */
export const OverlayBack = {
  /** While the overlay is open, a back press calls `close`; the returned function ends that. */
  hold(close: () => void): () => void {
    const hold = { close }
    open.push(hold)
    return () => {
      const at = open.indexOf(hold)
      if (at >= 0) open.splice(at, 1)
    }
  },
  /** Yields whether an overlay took the press. It stays held until its own end is called. */
  back(): boolean {
    const top = open.at(-1)
    if (top == null) return false
    top.close()
    return true
  },
}
