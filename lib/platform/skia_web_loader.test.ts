// Checks that the loader picks the right WebAssembly address, repeats a failed start and shares a
// start in progress. CanvasKit's initialiser is a mock, so a test sees the loader through the
// options it passes and the number of calls. The started CanvasKit sits on the global object while
// the pending start sits in the loader module, so both are cleared before each test.
jest.mock('canvaskit-wasm/bin/full/canvaskit', () => ({ __esModule: true, default: jest.fn() }))
jest.mock('@shopify/react-native-skia', () => ({ Skia: { name: 'Skia over CanvasKit' } }))

const holder = globalThis as { CanvasKit?: unknown }
let init: jest.Mock
let loadSkiaWeb: typeof import('./skia_web_loader').loadSkiaWeb

// The loader keeps CanvasKit for the run, so each test loads it afresh.
beforeEach(() => {
  jest.resetModules()
  delete holder.CanvasKit
  // Required after the module reset, so this is the same mock instance that the freshly loaded
  // loader gets; one taken before the reset would record no calls.
  init = require('canvaskit-wasm/bin/full/canvaskit').default
  ;({ loadSkiaWeb } = require('./skia_web_loader'))
})

afterAll(() => {
  delete holder.CanvasKit
})

test.each([
  [
    'fetched ahead, CanvasKit reads it from memory',
    () => Promise.resolve(new Blob(['wasm'])),
    'blob:wasm',
  ],
  [
    'that failed ahead, CanvasKit fetches again',
    () => Promise.reject(new Error('offline')),
    '/canvaskit.wasm',
  ],
  ['not fetched ahead, CanvasKit fetches', undefined, '/canvaskit.wasm'],
])('WebAssembly %s', async (_, early, address) => {
  const wasm = early?.()
  const created = jest.fn(() => 'blob:wasm')
  const revoked = jest.fn()
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked })
  let located = ''
  // The address is asked for during the start, because the loader revokes it once the start
  // settles.
  init.mockImplementationOnce(async (options) => {
    located = options.locateFile('canvaskit.wasm')
    return { kind: 'CanvasKit' }
  })

  // In the failed row the wait inside addressOf throws before createObjectURL runs, so nothing is
  // revoked and the count is 0.
  await loadSkiaWeb(wasm as Promise<Blob> | undefined)

  expect(located).toBe(address)
  // The address in memory is let go once CanvasKit has started.
  expect(revoked).toHaveBeenCalledTimes(address === 'blob:wasm' ? 1 : 0)
})

test('a start of CanvasKit that failed is made again by the next call, then kept', async () => {
  init.mockRejectedValueOnce(new Error('the WebAssembly did not come'))
  init.mockResolvedValueOnce({ kind: 'CanvasKit' })

  await expect(loadSkiaWeb()).rejects.toThrow('the WebAssembly did not come')
  await expect(loadSkiaWeb()).resolves.toEqual({ name: 'Skia over CanvasKit' })
  await loadSkiaWeb()

  // Three loads make two starts: the first fails, the second succeeds, and the third finds
  // CanvasKit on the global object.
  expect(init).toHaveBeenCalledTimes(2)
  expect(holder.CanvasKit).toEqual({ kind: 'CanvasKit' })
  // The WebAssembly is asked for next to the page.
  expect(init.mock.calls[0][0].locateFile('canvaskit.wasm')).toBe('/canvaskit.wasm')
})

test('calls made while CanvasKit starts share the one start', async () => {
  init.mockResolvedValueOnce({ kind: 'CanvasKit' })
  // Both calls see no start yet and wait once, so the `??=` after that wait is what keeps the
  // second from starting CanvasKit again.
  await Promise.all([loadSkiaWeb(), loadSkiaWeb()])
  expect(init).toHaveBeenCalledTimes(1)
})
