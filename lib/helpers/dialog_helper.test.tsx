/*
 * Drives DialogHelper through a rendered DialogHost, so that both the promise and the screen are
 * checked. A test mounts the host, opens a dialog through start, acts on a button, the barrier or
 * Escape, and then reads the recorded state. The open dialogs live in a list at module level that
 * outlasts a render, so it is emptied after each test. A fake replaces the modal focus module,
 * which lets the tests count focus holds and trigger Escape.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { fakeModalFocus } from '../test_support/fakes/modal_focus'
import { DialogHost } from '../widgets/dialog_host'
import { DialogHelper, resetDialogsForTests } from './dialog_helper'

// Jest hoists this call above the imports, so modules loaded by them already get the fake. The
// factory uses require because the imported names are not available yet when it is hoisted.
jest.mock('../platform/modal_focus', () => require('../test_support/fakes/modal_focus'))

// The error icon takes its label from the translations, so the lookup of "Error" needs English
// loaded.
beforeAll(() => AppLocalizations.load('en'))

// Emptying the list notifies a host that may still be mounted, hence act. The promises of dropped
// dialogs stay pending.
afterEach(() => act(() => resetDialogsForTests()))

/** Starts a dialog and tells whether its promise has settled, for tests that await nothing. */
async function start<T>(show: () => Promise<T>) {
  // Filled in after this function has returned, so callers must keep the object and read it after
  // their action; a copied field would stay at its first value.
  const state: { settled: boolean; value?: T } = { settled: false }
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang the
    // test.
    void show().then((value) => {
      state.settled = true
      state.value = value
    })
  })
  return state
}

describe('message dialog', () => {
  test('shows the title, the message centred and an "OK" button by default', async () => {
    await render(<DialogHost />)
    await start(() => DialogHelper.showCustomMessageDialog('Updated', 'Your post is saved'))

    expect(screen.getByRole('heading', { name: 'Updated' })).toHaveStyle({ textAlign: 'center' })
    expect(screen.getByText('Your post is saved')).toHaveStyle({ textAlign: 'center' })
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen()
  })

  test('takes its button text and the message alignment from the caller', async () => {
    await render(<DialogHost />)
    await start(() =>
      DialogHelper.showCustomMessageDialog('Title', 'Body', {
        okButtonText: 'Fine',
        textAlign: 'left',
      }),
    )

    expect(screen.getByText('Body')).toHaveStyle({ textAlign: 'left' })
    expect(screen.getByRole('button', { name: 'Fine' })).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen()
  })
})

test('the error dialog shows an error icon, the message on the left and "OK"', async () => {
  await render(<DialogHost />)
  await start(() => DialogHelper.showCustomErrorMessageDialog('Something went wrong'))

  expect(screen.getByLabelText('Error')).toBeOnTheScreen()
  expect(screen.queryByRole('heading')).not.toBeOnTheScreen()
  expect(screen.getByText('Something went wrong')).toHaveStyle({ textAlign: 'left' })
  expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen()
})

describe.each([
  ['message', () => DialogHelper.showCustomMessageDialog('T', 'M')],
  ['error', () => DialogHelper.showCustomErrorMessageDialog('M')],
])('the %s dialog', (_, show) => {
  test.each([
    ['its button', () => screen.getByRole('button', { name: 'OK' })],
    ['a tap outside it', () => screen.getByTestId('dialog_barrier')],
  ])('closes on %s and only then settles its promise', async (_, target) => {
    const user = userEvent.setup()
    await render(<DialogHost />)
    const state = await start(show)
    // Checked before the press, since a promise that settled on opening would pass the later check
    // too.
    expect(state.settled).toBe(false)

    await user.press(target())

    expect(state.settled).toBe(true)
    expect(screen.queryByText('M')).not.toBeOnTheScreen()
  })
})

describe('a dialog of the screens', () => {
  test('answers with the value of the button that closed it, or nothing from outside', async () => {
    const user = userEvent.setup()
    await render(<DialogHost />)
    const ask = () =>
      DialogHelper.showDialog({
        title: 'Delete post',
        message: 'Are you sure?',
        actions: [
          { label: 'YES', variant: 'text', value: true },
          { label: 'NO', variant: 'text', value: false },
        ],
      })

    const first = await start(ask)
    await user.press(screen.getByRole('button', { name: 'YES' }))
    expect(first).toEqual({ settled: true, value: true })

    const second = await start(ask)
    await user.press(screen.getByTestId('dialog_barrier'))
    // Undefined differs from the false of NO, so a caller can tell a refusal from a dialog that
    // was merely dismissed.
    expect(second).toEqual({ settled: true, value: undefined })
  })

  test('one that is not dismissible stays after a tap outside', async () => {
    const user = userEvent.setup()
    await render(<DialogHost />)
    const state = await start(() =>
      DialogHelper.showDialog({
        message: 'Please wait',
        barrierDismissible: false,
        actions: [{ label: 'Done', variant: 'filled' }],
      }),
    )

    await user.press(screen.getByTestId('dialog_barrier'))
    expect(screen.getByText('Please wait')).toBeOnTheScreen()
    expect(state.settled).toBe(false)
  })

  test('a button with its own handler keeps the dialog until it closes it', async () => {
    const user = userEvent.setup()
    await render(<DialogHost />)
    // Keeps the close function that the button's handler receives, so the test can close the
    // dialog in a later step, as the answer to a request would.
    let closeLater: ((value?: string) => void) | undefined
    const state = await start(() =>
      DialogHelper.showDialog<string>({
        message: 'Send the link?',
        actions: [{ label: 'Send', variant: 'text', onPress: (close) => (closeLater = close) }],
      }),
    )

    await user.press(screen.getByRole('button', { name: 'Send' }))
    expect(screen.getByText('Send the link?')).toBeOnTheScreen()

    // Closing removes the entry by its id and then resolves with the argument; a second call would
    // find no such entry and do nothing.
    await act(async () => closeLater?.('sent'))
    expect(state).toEqual({ settled: true, value: 'sent' })
    expect(screen.queryByText('Send the link?')).not.toBeOnTheScreen()
  })

  test('closeDialog closes the topmost of two dialogs', async () => {
    await render(<DialogHost />)
    const lower = await start(() => DialogHelper.showCustomMessageDialog('Lower', 'first'))
    const upper = await start(() => DialogHelper.showCustomErrorMessageDialog('second'))

    // The last entry of the list is the top one, so only the second dialog is answered.
    await act(async () => DialogHelper.closeDialog())

    expect(upper.settled).toBe(true)
    expect(lower.settled).toBe(false)
    expect(screen.getByText('first')).toBeOnTheScreen()
    expect(screen.queryByText('second')).not.toBeOnTheScreen()
  })
})

describe('keyboard and screen readers', () => {
  beforeEach(() => fakeModalFocus.reset())

  test.each([
    [
      'its title',
      () => DialogHelper.showCustomMessageDialog('Updated', 'Saved'),
      'Updated',
      'message_dialog',
    ],
    [
      'its message without a title text',
      () => DialogHelper.showCustomErrorMessageDialog('Oops'),
      'Oops',
      'error_dialog',
    ],
  ])('the dialog is named by %s', async (_, show, name, testID) => {
    await render(<DialogHost />)
    await start(show)
    expect(screen.getByTestId(testID)).toHaveAccessibleName(name)
  })

  test('the open dialog holds the focus; Escape cancels it as a tap outside would', async () => {
    await render(<DialogHost />)
    const state = await start(() =>
      DialogHelper.showDialog({
        title: 'Sure?',
        actions: [{ label: 'Yes', variant: 'text', value: true }],
      }),
    )
    // One hold while the dialog is open and none after it closes: the focus must be released
    // together with the dialog.
    expect(fakeModalFocus.holds).toHaveLength(1)
    await act(async () => fakeModalFocus.escape())
    expect(state).toEqual({ settled: true, value: undefined })
    expect(screen.queryByText('Sure?')).not.toBeOnTheScreen()
    expect(fakeModalFocus.holds).toHaveLength(0)
  })

  test('Escape leaves a dialog that a tap outside would not close', async () => {
    await render(<DialogHost />)
    const state = await start(() =>
      DialogHelper.showDialog({
        title: 'Wait',
        barrierDismissible: false,
        actions: [{ label: 'OK', variant: 'text' }],
      }),
    )
    // The barrierDismissible option governs Escape as well as the tap outside, so the list stays
    // unchanged and the promise pending.
    await act(async () => fakeModalFocus.escape())
    expect(state.settled).toBe(false)
    expect(screen.getByText('Wait')).toBeOnTheScreen()
  })
})
