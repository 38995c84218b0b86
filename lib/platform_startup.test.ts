/**
 * Runs the start-up steps against a mocked push module, loading them afresh for each platform, and
 * checks which steps run and that a rejected one is swallowed.
 */
const mockPush = {
  createHighImportanceChannel: jest.fn(async () => {}),
  setForegroundPresentation: jest.fn(() => {}),
}

jest.mock('./platform/push', () => ({ PushNotifications: mockPush }))

function load(os: 'android' | 'ios' | 'web') {
  let run: () => Promise<void> = async () => {}
  jest.isolateModules(() => {
    // Must be registered before the require below; the isolated registry makes that require read
    // these flags instead of reusing a module loaded for another platform.
    jest.doMock('./globals/platform', () => ({
      IS_ANDROID: os === 'android',
      IS_IOS: os === 'ios',
      IS_WEB: os === 'web',
    }))
    run = require('./platform_startup').runPlatformStartup
  })
  return run
}

// Clears the recorded calls, which the exact call counts below depend on.
beforeEach(() => jest.clearAllMocks())

test.each([
  ['android', 1],
  ['ios', 0],
  ['web', 0],
] as const)('on %s the channel is created %i times, the presentation always set', async (os, n) => {
  await load(os)()
  expect(mockPush.createHighImportanceChannel).toHaveBeenCalledTimes(n)
  expect(mockPush.setForegroundPresentation).toHaveBeenCalledTimes(1)
})

test('a failing step does not stop the next one or the start', async () => {
  mockPush.createHighImportanceChannel.mockRejectedValueOnce(new Error('no channel'))
  await expect(load('android')()).resolves.toBeUndefined()
  expect(mockPush.setForegroundPresentation).toHaveBeenCalledTimes(1)
})
