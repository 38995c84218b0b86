/*
 * Checks that page events share one manager instance and a single look-up of the device
 * identifier. The identifier is cached on that instance, so the instance is dropped before each
 * test; otherwise the first test's identifier would reach the later ones.
 */
import { UserIdentifierHelper } from '../helpers/user_identifier_helper'
import { fakeAnalytics } from '../test_support/fakes/analytics'
import { AnalyticsManager, resetAnalyticsManagerForTests } from './analytics_manager'

// The factory loads the fake with require because Jest lifts this call above the imports. The
// manager and this test thereby share the same recorded events.
jest.mock('../platform/analytics', () => require('../test_support/fakes/analytics'))

beforeEach(() => {
  fakeAnalytics.reset()
  resetAnalyticsManagerForTests()
  jest.restoreAllMocks()
})

test('two screens get the same instance', () => {
  expect(new AnalyticsManager()).toBe(new AnalyticsManager())
})

test('"page_opened" carries the page name and the device identifier, asked once', async () => {
  // A second look-up would answer "device-2", so a lost cache shows in the second event as well as
  // in the call count.
  const lookup = jest
    .spyOn(UserIdentifierHelper, 'getUserIdentifier')
    .mockResolvedValueOnce('device-1')
    .mockResolvedValue('device-2')

  await new AnalyticsManager().logPageOpened('login_page')
  await new AnalyticsManager().logPageOpened('register_page')

  expect(fakeAnalytics.events).toEqual([
    { name: 'page_opened', params: { page_name: 'login_page', device_identifier: 'device-1' } },
    { name: 'page_opened', params: { page_name: 'register_page', device_identifier: 'device-1' } },
  ])
  expect(lookup).toHaveBeenCalledTimes(1)
})

// The manager tests its cache against undefined, so an empty string counts as fetched and is not
// looked up again.
test('an empty identifier is cached and sent as it is', async () => {
  const lookup = jest.spyOn(UserIdentifierHelper, 'getUserIdentifier').mockResolvedValue('')

  await new AnalyticsManager().logPageOpened('create_post_main_page')
  await new AnalyticsManager().logPageOpened('create_post_main_page')

  expect(fakeAnalytics.events.map((event) => event.params.device_identifier)).toEqual(['', ''])
  expect(lookup).toHaveBeenCalledTimes(1)
})

test('a failing analytics service fails only the returned promise', async () => {
  jest.spyOn(UserIdentifierHelper, 'getUserIdentifier').mockResolvedValue('device-1')
  fakeAnalytics.failure = new Error('offline')

  await expect(new AnalyticsManager().logPageOpened('login_page')).rejects.toThrow('offline')
})
