/*
 * Checks, with `IS_WEB` forced to true, when a card's picture starts transparent and when it shows
 * at once, read from the opacity of its `_fade` element. What the card remembers about a picture
 * outlives an unmount, so the two tests use different URLs: a and b in the first, c and d in the
 * second.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { preloadPicture } from '../helpers/picture_preload'
import { Post } from '../models/post'
import { fakeBrowserImages } from '../test_support/fakes/browser_image'
import { postJson } from '../test_support/feed_fixtures'
import { renderPage } from '../test_support/render_page'
import { SinglePost } from './post_card'

// The browser reports no memory-cache hits; the card keeps its own record there.
jest.mock('../globals/platform', () => ({
  ...jest.requireActual('../globals/platform'),
  IS_WEB: true,
}))

// Card texts come from `AppLocalizations.translate`, so a language is loaded before any card
// renders.
beforeAll(() => AppLocalizations.load('en'))

const post = (postId: number, url: string) =>
  Post.fromJson(
    postJson(postId, {
      PostImage: [{ PostImageId: 1, ImageUrl: url, SortOrder: 1, IsMainImage: true }],
    }),
  )

/**
 * Every render builds new `Post` objects with the same ids and URLs, so nothing kept on a post
 * object can carry over to the second mount.
 */
async function renderCards() {
  function CardScreen() {
    return (
      <>
        <SinglePost post={post(5, 'https://pictures.test/a.jpg')} />
        <SinglePost post={post(6, 'https://pictures.test/b.jpg')} />
      </>
    )
  }
  await renderPage({ name: '/' }, { screens: { '/': CardScreen } })
}

test('web: a picture fades in on its first showing only; a card mounted again shows it at once', async () => {
  await renderCards()
  expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 0 })
  // The load is reported as no cache hit, so the opacity of 1 after remounting cannot come from
  // this event's cache type.
  await fireEvent(screen.getByTestId('post_card_image_5'), 'load', {
    nativeEvent: { cacheType: 'none' },
  })
  await screen.unmount()

  await renderCards()
  expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 1 })
  // The other picture has not been shown yet: it still starts transparent.
  expect(screen.getByTestId('post_card_image_6_fade')).toHaveStyle({ opacity: 0 })
})

describe('web: a preloaded picture', () => {
  const asked = fakeBrowserImages()

  test('is asked for first; once it has arrived its card shows it at once, before that it fades in', async () => {
    preloadPicture('https://pictures.test/c.jpg')
    preloadPicture('https://pictures.test/d.jpg')
    expect(asked.map(({ src, fetchPriority }) => [src, fetchPriority])).toEqual([
      ['https://pictures.test/c.jpg', 'high'],
      ['https://pictures.test/d.jpg', 'high'],
    ])
    // Only c arrives; d stays pending, so card 7 starts at opacity 1 and card 8 at 0.
    asked[0].onload?.()

    function CardScreen() {
      return (
        <>
          <SinglePost post={post(7, 'https://pictures.test/c.jpg')} />
          <SinglePost post={post(8, 'https://pictures.test/d.jpg')} />
        </>
      )
    }
    await renderPage({ name: '/' }, { screens: { '/': CardScreen } })
    expect(screen.getByTestId('post_card_image_7_fade')).toHaveStyle({ opacity: 1 })
    expect(screen.getByTestId('post_card_image_8_fade')).toHaveStyle({ opacity: 0 })
  })
})
