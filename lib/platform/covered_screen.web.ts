import type { CoveredScreenContract } from './covered_screen_contract'

export type { CoveredScreenContract } from './covered_screen_contract'

// What had the focus in each covered screen, to have it back when the screen is uncovered.
const focusedBefore = new WeakMap<HTMLElement, HTMLElement>()

/**
 * web only: the stack keeps covered screens in the page and hides them from assistive technology
 * alone, so their buttons and fields would still take the keyboard's focus. Inert, they do not.
 */
export const CoveredScreen: CoveredScreenContract = {
  mark: (node, covered) => {
    if (!(node instanceof HTMLElement) || node.inert === covered) return
    if (covered) {
      const active = document.activeElement
      if (active instanceof HTMLElement && node.contains(active)) focusedBefore.set(node, active)
      node.inert = true
      return
    }
    node.inert = false
    const previous = focusedBefore.get(node)
    focusedBefore.delete(node)
    // The screen above is leaving: the focus it held goes back where it came from.
    if (previous?.isConnected) previous.focus({ preventScroll: true })
  },
}
