import type { CoveredScreenContract } from './covered_screen_contract'

export type { CoveredScreenContract } from './covered_screen_contract'

/**
 * web only: the stack keeps covered screens in the page and hides them from assistive technology
 * alone, so their buttons and fields would still take the keyboard's focus. Inert, they do not.
 */
export const CoveredScreen: CoveredScreenContract = {
  mark: (node, covered) => {
    if (node instanceof HTMLElement) node.inert = covered
  },
}
