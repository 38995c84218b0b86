/** The longest each fetch waits for an idle moment before it goes anyway. */
const IDLE_WAIT_MS = 2000

type Fetch = () => Promise<unknown>

const fetches: Fetch[] = []
let started = false

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'undefined') setTimeout(run, 0)
  else requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
}

/**
 * The code that arrives only when first used (screens off the browse road, the map), fetched in
 * the background once the first feed is drawn, so that it opens at once when it is wanted.
 */
export const CodePrefetch = {
  /** Adds a fetch to run in the background, after those added before it. */
  add(fetch: Fetch): void {
    fetches.push(fetch)
  },

  /**
   * Starts the fetches, once per run: one at a time, each when the page is idle, so they never
   * compete with what is being drawn. A failed fetch is left to its code's first use, which
   * fetches again.
   */
  start(): void {
    if (started) return
    started = true
    let next = 0
    const step = () => {
      const fetch = fetches[next]
      if (fetch === undefined) return
      next += 1
      whenIdle(() => {
        Promise.resolve().then(fetch).then(step, step)
      })
    }
    step()
  },

  resetForTests(): void {
    fetches.length = 0
    started = false
  },
}
