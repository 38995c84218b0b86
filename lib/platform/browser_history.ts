import type { BrowserHistoryContract } from './browser_history_contract'

export type { BrowserHistoryContract } from './browser_history_contract'

/** Phones have no browser history; their back button goes through the stack itself. */
export const BrowserHistory: BrowserHistoryContract = {
  supported: false,
  state: () => null,
  push: () => {},
  replace: () => {},
  go: () => {},
  onPop: () => () => {},
}
