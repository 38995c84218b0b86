import type { BrowserHistoryContract } from '../../platform/browser_history_contract'

/**
 * A browser's session history in memory: a list of entries and a position. Moves made with `go`
 * and by the user's `back`/`forward` report their pop later, as a browser does.
 */
export class FakeBrowserHistory implements BrowserHistoryContract {
  supported = true
  entries: unknown[] = [null]
  index = 0
  private listeners = new Set<(state: unknown) => void>()

  reset() {
    this.supported = true
    this.entries = [null]
    this.index = 0
    this.listeners.clear()
  }

  state() {
    return this.entries[this.index]
  }

  push(state: object) {
    // A new entry drops every entry ahead of the current one, as in a browser.
    this.entries = [...this.entries.slice(0, this.index + 1), state]
    this.index += 1
  }

  replace(state: object) {
    this.entries[this.index] = state
  }

  go(delta: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    if (next === this.index) return
    this.index = next
    const state = this.entries[next]
    setTimeout(() => this.listeners.forEach((listener) => listener(state)), 0)
  }

  /** The browser's back button. */
  back() {
    this.go(-1)
  }

  /** The browser's forward button. */
  forward() {
    this.go(1)
  }

  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}

export const fakeBrowserHistory = new FakeBrowserHistory()
export const BrowserHistory: BrowserHistoryContract = fakeBrowserHistory
