/*
 * Passes the app's history calls to the browser's session history and reports moves through it.
 * `window` is read inside each call, so importing the module where no window exists does not
 * throw.
 */
import type { BrowserHistoryContract } from './browser_history_contract'

export type { BrowserHistoryContract } from './browser_history_contract'

export const BrowserHistory: BrowserHistoryContract = {
  supported: typeof window !== 'undefined' && window.history != null,
  state: () => window.history.state,
  // The address stays as it is: every screen lives at the root route.
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  // The browser fires popstate for moves through the history, not for pushState or replaceState,
  // so the app's own `push` and `replace` do not reach the listener.
  onPop: (listener) => {
    const handler = (event: PopStateEvent) => listener(event.state)
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
}
