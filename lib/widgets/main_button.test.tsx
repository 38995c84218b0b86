/*
 * Renders the button idle, busy with a bare spinner and busy with a text, checking what is
 * visible, the accessible name and whether a press gets through. English strings are loaded once
 * beforehand, as the checks look for English wording.
 */
import { render, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { MainButton } from './main_button'

beforeAll(() => AppLocalizations.load('en'))

test('shows its title and runs on a press', async () => {
  const user = userEvent.setup()
  const onPress = jest.fn()
  await render(<MainButton title="Publish" onPress={onPress} />)

  expect(screen.getByText('Publish')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 * 1.3 })
  expect(screen.getByRole('button', { name: 'Publish' })).toHaveStyle({
    height: 48,
    backgroundColor: '#74D583',
  })
  await user.press(screen.getByRole('button', { name: 'Publish' }))
  expect(onPress).toHaveBeenCalledTimes(1)
})

test('while busy a spinner replaces the title and presses do nothing', async () => {
  const user = userEvent.setup()
  const onPress = jest.fn()
  await render(<MainButton title="Publish" onPress={onPress} isBusy />)

  expect(screen.queryByText('Publish')).not.toBeOnTheScreen()
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen()
  // The title is no longer drawn, but the button still takes its name from it.
  const button = screen.getByRole('button', { name: 'Publish' })
  expect(button).toBeBusy()
  await user.press(button)
  // The button's own handler drops the press while busy; it is not disabled.
  expect(onPress).not.toHaveBeenCalled()
})

// An explicit label wins over the busy text as the name; the visible text is the same in both
// rows.
test.each([
  ['by the busy text', undefined, 'Just a moment...'],
  ['by its label', 'Publish', 'Publish'],
])('with a busy text it shows that text and a spinner, named %s', async (_, label, name) => {
  const onPress = jest.fn()
  await render(
    <MainButton
      title="Publish"
      label={label}
      busyText="Just a moment..."
      onPress={onPress}
      isBusy
    />,
  )

  expect(screen.queryByText('Publish')).not.toBeOnTheScreen()
  expect(screen.getByText('Just a moment...')).toHaveStyle({ color: '#FFFFFF' })
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen()
  expect(screen.getByRole('button', { name })).toBeBusy()
})
