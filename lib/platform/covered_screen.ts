import type { CoveredScreenContract } from './covered_screen_contract'

export type { CoveredScreenContract } from './covered_screen_contract'

/** Phones: the stack itself hides covered screens from the screen reader; there is no focus. */
export const CoveredScreen: CoveredScreenContract = {
  mark: () => {},
}
