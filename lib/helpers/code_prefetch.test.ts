import { CodePrefetch } from './code_prefetch'

/** The page's idle moments, handed out by the test. */
let idle: { run: () => void; timeout?: number }[]
/**
 * Node runs `setImmediate` after the waiting promise callbacks, so the chain in `start` has gone
 * as far as it can by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

async function idleMoment() {
  const next = idle.shift()
  // Makes a chain that stopped too early fail the test here, at the missing step.
  if (next === undefined) throw new Error('nothing waits for an idle moment')
  next.run()
  await settle()
}

/** A fetch the test settles by hand. */
function deferredFetch(name: string, log: string[]) {
  // One entry per call, filled when the fetch runs: `settlers[0]` does not exist before the first
  // idle moment.
  const settlers: { resolve: () => void; reject: (error: Error) => void }[] = []
  const fetch = jest.fn(() => {
    log.push(name)
    return new Promise<void>((resolve, reject) => settlers.push({ resolve, reject }))
  })
  return { fetch, settlers }
}

beforeEach(() => {
  // Without this, `start` would return at once in every test after the first that called it.
  CodePrefetch.resetForTests()
  idle = []
  globalThis.requestIdleCallback = jest.fn((run: () => void, options?: { timeout?: number }) => {
    idle.push({ run, timeout: options?.timeout })
    return idle.length
  }) as unknown as typeof requestIdleCallback
})

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback
})

test('fetches nothing until started, then one at a time in order, each at its own idle moment', async () => {
  const log: string[] = []
  const reporting = deferredFetch('reporting', log)
  const account = deferredFetch('account', log)
  CodePrefetch.add(reporting.fetch)
  CodePrefetch.add(account.fetch)
  await settle()
  expect(idle).toHaveLength(0)

  CodePrefetch.start()
  // The first fetch waits for the page to be idle, at most a bounded while.
  expect(log).toEqual([])
  expect(idle).toHaveLength(1)
  expect(idle[0].timeout).toBeGreaterThan(0)
  await idleMoment()
  expect(log).toEqual(['reporting'])

  // The next one waits for the first to arrive, then for another idle moment.
  expect(idle).toHaveLength(0)
  // Arrival alone only queues the next callback; the log stays at one name until that callback
  // runs.
  reporting.settlers[0].resolve()
  await settle()
  expect(log).toEqual(['reporting'])
  await idleMoment()
  expect(log).toEqual(['reporting', 'account'])

  account.settlers[0].resolve()
  await settle()
  expect(idle).toHaveLength(0)

  // Once per run.
  CodePrefetch.start()
  // The first `start` left its flag set, so this call returns before it could walk the list again
  // from index 0.
  expect(idle).toHaveLength(0)
  expect(reporting.fetch).toHaveBeenCalledTimes(1)
  expect(account.fetch).toHaveBeenCalledTimes(1)
})

test.each([
  ['rejects', () => Promise.reject(new Error('offline'))],
  [
    'throws',
    () => {
      throw new Error('offline')
    },
  ],
])('a fetch that %s does not stop the ones after it', async (_, failing) => {
  // `start` calls the fetch inside a `then`, so a synchronous throw becomes a rejection too, and
  // the next step follows either outcome.
  const after = jest.fn(() => Promise.resolve())
  CodePrefetch.add(jest.fn(failing))
  CodePrefetch.add(after)
  CodePrefetch.start()
  await idleMoment()
  await idleMoment()
  expect(after).toHaveBeenCalledTimes(1)
})

test('a fetch added while the others run, by code they brought, runs after them', async () => {
  const map = jest.fn(() => Promise.resolve())
  // The list is read by index after each fetch, so `map`, pushed while entry 0 runs, is found as
  // entry 1.
  CodePrefetch.add(() => {
    CodePrefetch.add(map)
    return Promise.resolve()
  })
  CodePrefetch.start()
  await idleMoment()
  expect(map).not.toHaveBeenCalled()
  await idleMoment()
  expect(map).toHaveBeenCalledTimes(1)
})

test('without idle callbacks, each fetch waits for a timer turn instead', async () => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback
  // Must come before `start`, which sets its timer at once.
  jest.useFakeTimers()
  try {
    const fetch = jest.fn(() => Promise.resolve())
    CodePrefetch.add(fetch)
    CodePrefetch.start()
    expect(fetch).not.toHaveBeenCalled()
    await jest.runOnlyPendingTimersAsync()
    expect(fetch).toHaveBeenCalledTimes(1)
  } finally {
    jest.useRealTimers()
  }
})
