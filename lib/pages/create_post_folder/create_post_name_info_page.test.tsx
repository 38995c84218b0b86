/*
 * Tests of the wizard's name step in its two modes. In create mode they follow the typed values
 * into GlobalSingleton.post and the route to the next page; in edit mode they follow them into the
 * requests that the fake server records, including a re-login and failures. Each test prepares the
 * draft or the edited post first and opens the page afterwards, because the fields take their
 * start values once, on the first render. The stack is checked after each way out.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { goHome } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { Post } from '../../models/post'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import {
  currentRoute,
  renderPage,
  stackRouteNames,
  type StackEntry,
} from '../../test_support/render_page'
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
import { CreatePostNameInfoPage } from './create_post_name_info_page'

// The factory calls require because jest.mock is hoisted above the imports.
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Scripted server for the edit requests: tests queue its answers and then count and read the calls
 * it received.
 */
const fake = setUpWizardTests()

/**
 * The page is alone on the stack here, as after a reset, so back has no page below it to return
 * to.
 */
const creating: StackEntry[] = [{ name: 'CreatePostNameInfoPage', params: { isEditing: false } }]
/**
 * Here the edit hub lies below, the page that a finished save or a back must uncover.
 */
const editing: StackEntry[] = [
  { name: '/' },
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostNameInfoPage', params: { isEditing: true } },
]

const open = (stack: StackEntry[]) => openWizardPage(stack, { CreatePostNameInfoPage })

const nameField = () => screen.getByPlaceholderText(t('create_post_name_info_page_pet_name_dots'))
const informationField = () =>
  screen.getByPlaceholderText(t('create_post_name_info_page_message_dots'))

describe('create mode', () => {
  beforeEach(() => {
    // A new draft for each test, so a name typed in one does not appear in the next.
    GlobalSingleton.post = new Post({ petPositions: [] })
  })

  test('the back arrow and the home icon are named in the language', async () => {
    await open(creating)

    expect(screen.getByRole('button', { name: t('a11y_back') })).toBe(
      screen.getByTestId('back_button'),
    )
    expect(screen.getByRole('button', { name: t('a11y_home') })).toBe(
      screen.getByTestId('wizard_home'),
    )
  })

  test('shows the step, a home icon and "continue"; the fields start from the draft', async () => {
    GlobalSingleton.post = new Post({ petName: 'Molly', informationMessage: 'Shy' })
    await open(creating)

    expect(screen.getByText('1 / 4')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: t('continue') })).toBeOnTheScreen()
    expect(nameField()).toHaveDisplayValue('Molly')
    expect(informationField()).toHaveDisplayValue('Shy')
    // Each field is named by the label above it; the hint inside is only a hint.
    expect(screen.getByLabelText(t('create_post_name_info_page_pet_name'))).toBe(nameField())
    expect(screen.getByLabelText(t('create_post_name_info_page_message_optional'))).toBe(
      informationField(),
    )
  })

  // The limit is two characters, counted without trimming: "M" has one and fails, "Mo" has two,
  // and two spaces pass as well.
  test.each([
    ['M', false],
    ['Mo', true],
    ['  ', true],
  ])('the name "%s" is accepted: %s (checked only on the button)', async (name, accepted) => {
    await open(creating)
    const user = userEvent.setup()
    await user.type(nameField(), name)
    // The message must not show while typing, even for "M"; the check waits for the press.
    expect(screen.queryByText(t('create_post_name_info_page_pet_name_missing'))).toBeNull()

    await user.press(screen.getByTestId('wizard_button'))

    if (accepted) {
      await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostTypeGenderPage'))
      expect(currentRoute()?.params).toEqual({ isEditing: false, picturesOnly: false })
      expect(GlobalSingleton.post?.petName).toBe(name)
      // The untouched description is stored as an empty string, not left undefined, since the
      // field state falls back to ''.
      expect(GlobalSingleton.post?.informationMessage).toBe('')
    } else {
      expect(screen.getByText(t('create_post_name_info_page_pet_name_missing'))).toBeOnTheScreen()
      expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage'])
      // A refused name stops the handler before anything is written, so the draft is still without
      // a name.
      expect(GlobalSingleton.post?.petName).toBeUndefined()
    }
  })

  test('the fields refuse input past their limits', async () => {
    await open(creating)
    // Checks the limit handed to the native input, which does the cutting; no overlong text is
    // typed here.
    expect(nameField().props.maxLength).toBe(50)
    expect(informationField().props.maxLength).toBe(150)
  })

  test('back waits half a second, then opens a fresh pin map alone; typed text stays out', async () => {
    GlobalSingleton.post = new Post({ petName: 'Molly' })
    await open(creating)
    const user = userEvent.setup()
    await user.clear(nameField())
    await user.type(nameField(), 'Rex')
    await user.press(screen.getByTestId('back_button'))

    // Checked right after the press: the page is still there, so leaving is delayed and not
    // immediate.
    expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage'])
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostSetMarkersPage']))
    // The draft has no positions, and the map opens at these fixed coordinates. The old stack is
    // gone: the map is the sole entry.
    expect(currentRoute()?.params).toEqual({
      isFoundPet: false,
      isEditing: false,
      latitude: 37.42796133580664,
      longitude: -122.085749655962,
    })
    // Back writes nothing: the draft keeps "Molly" although the field said "Rex".
    expect(GlobalSingleton.post?.petName).toBe('Molly')
  })

  test('a reset from a later page passes this page at the bottom of the stack', async () => {
    await renderPage([...creating, { name: 'CreatePostPublishPage' }], {
      screens: { CreatePostNameInfoPage },
    })
    // The reset starts on the page above, yet it also removes this one, whose leave guard is on at
    // all times. The stack ending at '/' shows that the guard does not turn the reset into its own
    // back.
    await act(async () => goHome())
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
  })

  test('the home icon clears the stack to the root and keeps the draft', async () => {
    const draft = GlobalSingleton.post
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('wizard_home'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    // Identity, not equality: going home must leave the very same draft object in place.
    expect(GlobalSingleton.post).toBe(draft)
  })
})

describe('edit mode', () => {
  test('shows "edit", no home icon and "save"; an absent name opens empty', async () => {
    editedPost({ petName: undefined, informationMessage: 'Calm' })
    await open(editing)

    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    expect(screen.getByRole('button', { name: t('save') })).toBeOnTheScreen()
    expect(nameField()).toHaveDisplayValue('')
    expect(informationField()).toHaveDisplayValue('Calm')
  })

  test('an expired token: one silent re-login, one repeat, "updated", back to the hub', async () => {
    const post = editedPost()
    const relogin = stubRelogin()
    // The first request is answered as expired and the repeat with the saved post, so the page has
    // to get through both within one press.
    scriptExpiredThenSaved(fake, postJson(7, { PetName: 'Rex' }))
    await open(editing)
    const user = userEvent.setup()
    await user.clear(nameField())
    await user.type(nameField(), 'Rex')
    await user.press(screen.getByTestId('wizard_button'))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(fake.callsTo(EDIT_POST)).toHaveLength(2)
    // Index 1 is the repeat after the re-login; it must carry the same edit as the first request,
    // not an empty or partial one.
    expect(editBody(fake, 1)).toMatchObject({ PostId: 7, PetName: 'Rex', InformationMessage: '' })
    // The edited post stays the same object and takes the new name, so pages that hold it see the
    // change.
    expect(GlobalSingleton.editPost).toBe(post)
    expect(post.petName).toBe('Rex')
  })

  // The number of replies gives both expectations: one 500 means one request and no re-login,
  // while two 401s mean two requests and one re-login. A second expiry is not retried again.
  test.each([
    ['a failed save', [FakeReplies.status(500)]],
    ['an expired token twice', [FakeReplies.status(401), FakeReplies.status(401)]],
  ])('%s shows the standard error and keeps the page', async (_, replies) => {
    editedPost({ petName: 'Molly' })
    const relogin = stubRelogin()
    for (const reply of replies) fake.onceOn(EDIT_POST, reply)
    await open(editing)
    const user = userEvent.setup()
    await user.type(nameField(), 's')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(relogin).toHaveBeenCalledTimes(replies.length - 1)
    expect(fake.callsTo(EDIT_POST)).toHaveLength(replies.length)
    expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage', 'CreatePostNameInfoPage'])
    // "Molly" plus the typed "s": the failed save leaves the input as it was, ready for another
    // try.
    expect(nameField()).toHaveDisplayValue('Mollys')
    expect(screen.getByRole('button', { name: t('save') })).toBeOnTheScreen()
  })

  test('a second tap while saving sends nothing more', async () => {
    editedPost()
    // The answer never comes, so the page stays in the middle of saving for the second tap.
    fake.on(EDIT_POST, FakeReplies.hang())
    await open(editing)
    const user = userEvent.setup()
    await user.press(screen.getByTestId('wizard_button'))
    await user.press(screen.getByTestId('wizard_button'))

    expect(fake.callsTo(EDIT_POST)).toHaveLength(1)
    expect(screen.getByTestId('wizard_button')).toBeBusy()
  })

  test('back closes the page after half a second without saving', async () => {
    const post = editedPost({ petName: 'Molly' })
    await open(editing)
    const user = userEvent.setup()
    await user.type(nameField(), 'x')
    await user.press(screen.getByTestId('back_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    // No request at all, and the post keeps its name: leaving the page drops the typed "x".
    expect(fake.calls).toEqual([])
    expect(post.petName).toBe('Molly')
  })
})
