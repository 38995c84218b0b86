import type { BrowserHistoryContract } from '../../platform/browser_history_contract'

/**
 * A browser's session history in memory: a list of entries and a position. Moves made with `go`
 * and by the user's `back`/`forward` report their pop later, as a browser does. As in Chromium, a
 * move's target is fixed when it is asked for: an entry pushed before the move lands is left ahead
 * of it.
 */
export class FakeBrowserHistory implements BrowserHistoryContract {
  supported = true
  entries: unknown[] = [null]
  index = 0
  /** While true, moves wait in `pending` until `land()`: a browser slow to make them. */
  holdMoves = false
  private pending: (() => void)[] = []
  private listeners = new Set<(state: unknown) => void>()

  reset() {
    this.supported = true
    this.entries = [null]
    this.index = 0
    this.holdMoves = false
    this.pending = []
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
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    if (target === this.index) return
    const landing = () => {
      if (target >= this.entries.length) return
      this.index = target
      const state = this.entries[target]
      this.listeners.forEach((listener) => listener(state))
    }
    if (this.holdMoves) this.pending.push(landing)
    else setTimeout(landing, 0)
  }

  /** Makes the held moves, in the order they were asked for, and stops holding. */
  land() {
    this.holdMoves = false
    const held = this.pending
    this.pending = []
    held.forEach((landing) => landing())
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
