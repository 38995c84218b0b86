/*
 * Renders the preview on top of a root route and checks that the address from the route params
 * reaches the image, and that a press on either of the page's two pressable layers pops back to
 * the root.
 */
import { screen, userEvent } from '@testing-library/react-native'

import { currentRoute, renderPage, stackRouteNames } from '../test_support/render_page'
import { PicturePreviewPage } from './picture_preview_page'

const imageUrl = 'https://img.test/bella.jpg'

async function open() {
  // The '/' route below gives the page something to go back to; the close handler does nothing
  // when there is no earlier route.
  await renderPage([{ name: '/' }, { name: 'PicturePreviewPage', params: { imageUrl } }], {
    screens: { PicturePreviewPage },
  })
}

test('shows the picture of the given address', async () => {
  await open()
  expect(screen.getByTestId('picture_preview_image')).toHaveProp('source', [{ uri: imageUrl }])
  expect(currentRoute()?.name).toBe('PicturePreviewPage')
})

test.each([
  ['the black area', 'picture_preview'],
  ['the picture', 'picture_preview_picture'],
])('a tap on %s closes the preview', async (_name, testID) => {
  await open()
  await userEvent.setup().press(screen.getByTestId(testID))
  expect(stackRouteNames()).toEqual(['/'])
})
