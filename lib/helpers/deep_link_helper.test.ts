/*
 * Checks links in two stages: `postIdOfLink` alone on texts, then `DeepLinkHelper.openPostOfLink`
 * against a fake service. Navigation is mocked, so opening a page shows up as a call to `push`,
 * while messages are read from the real snack bar store. Both outlive a test and are cleared
 * before each one.
 */
import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../test_support/fake_fetch'
import { postJson } from '../test_support/feed_fixtures'
import { DeepLinkHelper, postIdOfLink } from './deep_link_helper'
import { resetSnackBarsForTests, SnackBarStore } from './snackbar_helper'

jest.mock('../globals/navigation', () => ({ push: jest.fn() }))

// For "?pet=7#top" the query is cut at "#" and "pet=" removed, which leaves "7". "dog=12" keeps
// its letters and the trailing space in "12 " stays, so both fail the digits-only check; "0"
// passes that check but is refused as not positive.
test.each([
  ['tovaret://open?pet=1234', 1234],
  ['https://tovaret.test/share?pet=7#top', 7],
  ['https://tovaret.test/?pet=999999999', 999999999],
  ['https://tovaret.test/?pet=0012', 12],
  ['tovaret://open?pet=', undefined],
  ['tovaret://open?pet=1234567890', undefined],
  ['tovaret://open?pet=0', undefined],
  ['tovaret://open?pet=-3', undefined],
  ['tovaret://open?pet=1e5', undefined],
  ['tovaret://open?pet=12 ', undefined],
  ['tovaret://open?dog=12', undefined],
  ['tovaret://open', undefined],
])('%s names the post %s', (link, postId) => {
  expect(postIdOfLink(link)).toBe(postId)
})

describe('opening the post of a link', () => {
  let fake: FakeFetch
  beforeAll(() => AppLocalizations.load('en'))
  beforeEach(() => {
    resetSnackBarsForTests()
    jest.mocked(push).mockClear()
    fake = installFakeFetch()
  })
  afterEach(() => fake.restore())

  const bars = () => SnackBarStore.snapshot().map((bar) => bar.message)

  test('a post that exists opens its details', async () => {
    fake.on('/api/Posts/GetPost', FakeReplies.json(200, postJson(12)))
    await DeepLinkHelper.openPostOfLink('tovaret://open?pet=12')
    // Only the page name is compared; the post itself travels as a key made by `hold`.
    expect(jest.mocked(push).mock.calls[0]?.[0]).toBe('PostInfoPage')
    expect(bars()).toEqual([])
  })

  test('a post that no longer exists says so and opens nothing', async () => {
    fake.on('/api/Posts/GetPost', FakeReplies.status(404))
    await DeepLinkHelper.openPostOfLink('tovaret://open?pet=12')
    expect(push).not.toHaveBeenCalled()
    expect(bars()).toEqual(['No pet was found with the ID 12'])
  })

  test.each([
    ['a failing service', FakeReplies.status(500)],
    ['no connection', FakeReplies.networkError()],
  ])('%s opens nothing and says nothing', async (_, reply) => {
    // Neither reply counts as "not found", the one failure that shows a message.
    fake.on('/api/Posts/GetPost', reply)
    await DeepLinkHelper.openPostOfLink('tovaret://open?pet=12')
    expect(push).not.toHaveBeenCalled()
    expect(bars()).toEqual([])
  })
})
