/*
 * Checks that, with the platform flag set to web, a post card's picture starts transparent until
 * it has loaded once and is opaque from the start after that. Two cards are mounted, one picture
 * is reported as loaded, and the same screen is then mounted a second time. The record of shown
 * pictures therefore has to outlive the unmounted cards.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { Post } from '../models/post'
import { postJson } from '../test_support/feed_fixtures'
import { renderPage } from '../test_support/render_page'
import { SinglePost } from './post_card'

// The browser reports no memory-cache hits; the card keeps its own record there.
jest.mock('../globals/platform', () => ({
  ...jest.requireActual('../globals/platform'),
  IS_WEB: true,
}))

beforeAll(() => AppLocalizations.load('en'))

const post = (postId: number, url: string) =>
  Post.fromJson(
    postJson(postId, {
      PostImage: [{ PostImageId: 1, ImageUrl: url, SortOrder: 1, IsMainImage: true }],
    }),
  )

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
  // Card 5 alone gets a load event, and 'none' reports no cache hit, so the opacity of 1 after the
  // remount has to come from the card's own record.
  await fireEvent(screen.getByTestId('post_card_image_5'), 'load', {
    nativeEvent: { cacheType: 'none' },
  })
  screen.unmount()

  await renderCards()
  expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 1 })
  // The other picture has not been shown yet: it still starts transparent.
  expect(screen.getByTestId('post_card_image_6_fade')).toHaveStyle({ opacity: 0 })
})
