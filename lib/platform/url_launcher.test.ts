/*
 * Checks that the phone launcher opens a link only after the platform has confirmed it can.
 * `Linking` is spied on throughout, so no application is started.
 */
import { Linking } from 'react-native'

import { UrlLauncher } from './url_launcher'

const url = 'mailto:support@tovaret.example?subject=Hi&body=Hello'

beforeEach(() => {
  jest.clearAllMocks()
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
})

afterEach(() => jest.restoreAllMocks())

test.each([
  ['can be opened', async () => true, true],
  ['cannot be opened', async () => false, false],
  ['makes the platform throw', async () => Promise.reject(new Error('not in queries')), false],
])('a link that %s is opened only then', async (_, canOpen, opened) => {
  // The third case rejects instead of answering, and the launcher must treat that like a plain no.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen)

  await expect(UrlLauncher.openIfPossible(url)).resolves.toBe(opened)
  expect(Linking.canOpenURL).toHaveBeenCalledWith(url)
  if (opened) expect(Linking.openURL).toHaveBeenCalledWith(url)
  else expect(Linking.openURL).not.toHaveBeenCalled()
})
