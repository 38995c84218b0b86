/*
 * Checks how the browser launcher sorts links by scheme: mail and telephone links go through the
 * location, web pages through a new tab, and the rest nowhere. Each case also asserts that the
 * other route stayed unused.
 */
import { UrlLauncher } from './url_launcher.web'

const open = jest.fn()
const assign = jest.fn()

beforeEach(() => {
  open.mockReset()
  assign.mockReset()
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { open, location: { assign } },
  })
})

test.each([
  'mailto:support@tovaret.example?subject=Hi&body=Hello',
  'MAILTO:support@tovaret.example',
  'tel:+4612345678',
])('%s is handed over through the location, with no new tab', async (url) => {
  await expect(UrlLauncher.openIfPossible(url)).resolves.toBe(true)
  expect(assign).toHaveBeenCalledWith(url)
  expect(open).not.toHaveBeenCalled()
})

test.each(['https://tovaret.example/terms', 'http://tovaret.example/'])(
  '%s opens in a new tab that cannot reach the app',
  async (url) => {
    await expect(UrlLauncher.openIfPossible(url)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    expect(assign).not.toHaveBeenCalled()
  },
)

test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'fb://profile/1', ''])(
  '%p is refused and nothing opens',
  async (url) => {
    await expect(UrlLauncher.canOpen(url)).resolves.toBe(false)
    await expect(UrlLauncher.openIfPossible(url)).resolves.toBe(false)
    // Calling `open` directly skips the `canOpen` check, so it has to refuse the scheme by itself.
    await expect(UrlLauncher.open(url)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  },
)
