/*
 * Checks the contact step: where its e-mail address and phone number start from, when the address
 * is refused, and what reaches the draft or the server. In create mode the stored log-in address
 * is read asynchronously and competes with the draft and with the user's typing, so several tests
 * wait for it or hold it back. In edit mode the values come from the edited post, and scripted
 * replies play the server.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { Post } from '../../models/post'
import { SecureStore } from '../../platform/secure_store'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import { currentRoute, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import {
  closeUpdatedDialog,
  EDIT_POST,
  editBody,
  editedPost,
  openWizardPage,
  scriptExpiredThenSaved,
  setUpWizardTests,
  stubRelogin,
} from '../../test_support/wizard_fixtures'
import { CreatePostContactPage } from './create_post_contact_page'

// The web version of the store takes the place of the native one, so the tests can write, read and
// delete an address without a device.
jest.mock('../../platform/secure_store', () => require('../../platform/secure_store.web'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const fake = setUpWizardTests()

// The stored address outranks the draft's, so one left by an earlier test would change what the
// next one sees.
beforeEach(async () => {
  await SecureStore.delete('email')
})

const creating: StackEntry[] = [
  { name: 'CreatePostNameInfoPage', params: { isEditing: false } },
  { name: 'CreatePostContactPage', params: { isEditing: false } },
]
/**
 * The root route lies under the hub so that a test can tell returning to the hub from going back
 * too far.
 */
const editing: StackEntry[] = [
  { name: '/' },
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostContactPage', params: { isEditing: true } },
]

const open = (stack: StackEntry[]) => openWizardPage(stack, { CreatePostContactPage })

const emailField = () =>
  screen.getByPlaceholderText(t('create_post_contact_page_email_address_dots'))
const phoneField = () =>
  screen.getByPlaceholderText(t('create_post_contact_page_phone_number_dots'))

describe('create mode', () => {
  test('the stored log-in address wins over the draft; the number comes from the draft', async () => {
    await SecureStore.write('email', 'anna@example.com')
    GlobalSingleton.post = new Post({ contactEmail: 'typed@example.com', contactPhoneNumber: '07' })
    await open(creating)

    // The stored address arrives after the first render, so the field has to be waited for; by
    // then the number from the draft is already in place.
    await waitFor(() => expect(emailField()).toHaveDisplayValue('anna@example.com'))
    expect(phoneField()).toHaveDisplayValue('07')
    expect(screen.getByText('3 / 4')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()
  })

  test('what the user types before the stored address has been read stays', async () => {
    // Receives the promise's resolve function, so the test decides when the stored address
    // arrives. Only the next read is replaced.
    let answer: (stored: string | null) => void = () => {}
    jest
      .spyOn(SecureStore, 'read')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    GlobalSingleton.post = new Post({ contactPhoneNumber: '07' })
    await open(creating)
    // The draft's number is there at once.
    expect(phoneField()).toHaveDisplayValue('07')
    const user = userEvent.setup()
    await user.type(emailField(), 'me@example.org')
    // Typing adds to the draft's number: "07" and "12" give "0712".
    await user.type(phoneField(), '12')

    // The answer comes after the typing. It must fill neither field, or the user's input would be
    // lost; act lets any resulting update finish first.
    await act(async () => answer('anna@example.com'))
    expect(emailField()).toHaveDisplayValue('me@example.org')
    expect(phoneField()).toHaveDisplayValue('0712')
  })

  test('without a stored address the draft address shows', async () => {
    GlobalSingleton.post = new Post({ contactEmail: 'typed@example.com' })
    await open(creating)
    await waitFor(() => expect(emailField()).toHaveDisplayValue('typed@example.com'))
    expect(phoneField()).toHaveDisplayValue('')
  })

  test.each([
    ['a@b.', false],
    ['a@b.c', true],
    ['abcde', false],
  ])('the address "%s" is accepted: %s (checked only on the button)', async (email, accepted) => {
    GlobalSingleton.post = new Post()
    await open(creating)
    const user = userEvent.setup()
    await user.type(emailField(), email)
    expect(screen.queryByText(t('create_post_contact_page_invalid_email_address'))).toBeNull()

    await user.press(screen.getByTestId('wizard_button'))

    if (accepted) {
      await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostAreaAddressPage'))
      expect(currentRoute()?.params).toEqual({ isEditing: false })
      expect(GlobalSingleton.post?.contactEmail).toBe(email)
      // An untouched phone field is written as an empty string, not left undefined.
      expect(GlobalSingleton.post?.contactPhoneNumber).toBe('')
    } else {
      expect(
        screen.getByText(t('create_post_contact_page_invalid_email_address')),
      ).toBeOnTheScreen()
      // A refused address writes nothing to the draft, and the page stays on top of the stack.
      expect(GlobalSingleton.post?.contactEmail).toBeUndefined()
      expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage', 'CreatePostContactPage'])
    }
  })

  test('both fields stop at 50 characters', async () => {
    await open(creating)
    expect(emailField().props.maxLength).toBe(50)
    expect(phoneField().props.maxLength).toBe(50)
  })
})

describe('edit mode', () => {
  test('starts from the edited post, never from the store', async () => {
    await SecureStore.write('email', 'anna@example.com')
    // The two addresses differ, so the field shows which source was used. The undefined number
    // must appear as empty text.
    editedPost({ contactEmail: 'owner@example.com', contactPhoneNumber: undefined })
    await open(editing)

    expect(emailField()).toHaveDisplayValue('owner@example.com')
    expect(phoneField()).toHaveDisplayValue('')
    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
  })

  test('an expired token: one silent re-login, then "updated" once and back to the hub', async () => {
    editedPost({ contactEmail: 'owner@example.com' })
    const relogin = stubRelogin()
    // The first save is answered as expired and the second succeeds, so the body checked below is
    // the one at index 1.
    scriptExpiredThenSaved(fake, postJson(7, { ContactPhoneNumber: '555' }))
    await open(editing)
    const user = userEvent.setup()
    await user.type(phoneField(), '555')
    await user.press(screen.getByTestId('wizard_button'))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // The e-mail address was not touched, yet it is sent along with the new number.
    expect(editBody(fake, 1)).toMatchObject({
      ContactEmail: 'owner@example.com',
      ContactPhoneNumber: '555',
    })
    // The dialog was closed above; finding none now shows that the repeated request did not
    // announce the save a second time.
    expect(screen.queryByTestId('message_dialog')).toBeNull()
  })

  test('a failed save shows the standard error and the page stays with what was typed', async () => {
    editedPost({ contactEmail: 'owner@example.com' })
    fake.on(EDIT_POST, FakeReplies.networkError())
    await open(editing)
    const user = userEvent.setup()
    await user.type(phoneField(), '555')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(phoneField()).toHaveDisplayValue('555')
    // The button must leave its busy state after a failure, so that the user can try again with
    // the text still in the field.
    expect(screen.getByTestId('wizard_button')).not.toBeBusy()
  })
})
