/*
 * Renders the picture preview above a root route and checks the image source, the label told for
 * the picture and that a tap closes the page. Each test builds its own stack through `open`, after
 * the English texts have been loaded once.
 */
import { screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { currentRoute, renderPage, stackRouteNames } from '../test_support/render_page'
import { PicturePreviewPage } from './picture_preview_page'

const imageUrl = 'https://img.test/bella.jpg'

beforeAll(() => AppLocalizations.load('en'))

/**
 * The '/' route underneath gives the page something to go back to; without it `canGoBack()` is
 * false and a tap leaves the preview open.
 */
async function open(petName?: string) {
  await renderPage([{ name: '/' }, { name: 'PicturePreviewPage', params: { imageUrl, petName } }], {
    screens: { PicturePreviewPage },
  })
}

test('shows the picture of the given address', async () => {
  await open()
  expect(screen.getByTestId('picture_preview_image')).toHaveProp('source', [{ uri: imageUrl }])
  expect(currentRoute()?.name).toBe('PicturePreviewPage')
})

test.each([
  ['Bella', 'Picture of Bella'],
  [undefined, 'Picture of the pet'],
  ['', 'Picture of the pet'],
])('the picture of a pet named %j is told as "%s"', async (petName, text) => {
  await open(petName)
  expect(screen.getByTestId('picture_preview_image')).toHaveProp('accessibilityLabel', text)
})

test.each([
  ['the black area', 'picture_preview'],
  ['the picture', 'picture_preview_picture'],
])('a tap on %s closes the preview', async (_name, testID) => {
  await open()
  await userEvent.setup().press(screen.getByTestId(testID))
  expect(stackRouteNames()).toEqual(['/'])
})
