/*
 * Drives the first page of the found-pet report as a user would and checks three things: the draft
 * in GlobalSingleton.foundPost, the route that follows and, when editing, the request that is
 * sent. The stack handed to open() decides the mode, since the route's isEditing param is what the
 * page reads. Create-mode tests look at the draft, which is renewed before each of them, while
 * edit-mode tests look at the post returned by editedPost. Drafts, posts and fake answers have to
 * be in place before open(), because the page takes its starting field values on its first render.
 */
import { act, screen, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { Post } from '../../models/post'
import { PostPage } from '../../models/post_page'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import { currentRoute, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import {
  chooseCountry,
  closeUpdatedDialog,
  EDIT_POST,
  editBody,
  editedPost,
  openWizardPage,
  pickPlace as pickPlaceFromList,
  PLACE_COUNTRIES,
  scriptExpiredThenSaved,
  setUpWizardTests,
  stubRelogin,
  type User,
  withStartupCountries,
} from '../../test_support/wizard_fixtures'
import { CreatePostSelectPlace } from '../create_post_folder/create_post_select_place'
import { CreateFoundPostAreaMessagePage } from './create_found_post_area_message_page'

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake itself.
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const fake = setUpWizardTests()

// The language is fixed because areaText below compares with literal English text. The indexes
// passed to chooseCountry count on this set of countries.
beforeEach(() => {
  GlobalSingleton.languageCode = 'en'
  withStartupCountries(...PLACE_COUNTRIES)
})

/**
 * The page stands alone here, so its back has nothing beneath it to return to and must build a new
 * stack.
 */
const creating: StackEntry[] = [
  { name: 'CreateFoundPostAreaMessagePage', params: { isEditing: false } },
]
/**
 * The post in the hub's params is only an empty filler. The values the page shows when editing
 * come from editedPost.
 */
const editing: StackEntry[] = [
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreateFoundPostAreaMessagePage', params: { isEditing: true } },
]

/**
 * The place page is registered as a real component too, because picking a place passes through it
 * and comes back.
 */
const open = (stack: StackEntry[]) =>
  openWizardPage(stack, { CreateFoundPostAreaMessagePage, CreatePostSelectPlace })

const pickPlace = (user: User, name: string) =>
  pickPlaceFromList(user, name, 'CreateFoundPostAreaMessagePage')

const areaField = () =>
  screen.getByPlaceholderText(t('create_found_post_area_message_page_area_dots'))
const messageField = () =>
  screen.getByPlaceholderText(t('create_found_post_area_message_page_message'))
/**
 * Written out instead of translated, so that a wrongly joined label is noticed: areaText('Malmö')
 * gives "Area where the pet was found in Malmö".
 */
const areaText = (place?: string) =>
  place == null ? 'Area where the pet was found' : `Area where the pet was found in ${place}`

describe('create mode', () => {
  // A new draft for each test, since the page writes into this shared object and a place or area
  // left over would become the next test's starting value.
  beforeEach(() => {
    GlobalSingleton.foundPost = new Post({ petPositions: [] })
  })

  test('step one of three, with home icon; the place box waits for a country', async () => {
    await open(creating)
    expect(screen.getByText('1 / 3')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()
    expect(screen.getByTestId('country_box')).toBeOnTheScreen()
    expect(screen.queryByTestId('place_box')).toBeNull()
    expect(screen.getByText(areaText())).toBeOnTheScreen()
    // These two limits repeat AREA_MAX_LENGTH and MESSAGE_MAX_LENGTH of the page and have to
    // change together with them.
    expect(areaField().props.maxLength).toBe(60)
    expect(messageField().props.maxLength).toBe(150)
  })

  test('the back arrow and the home icon are named in the language', async () => {
    await open(creating)
    // toBe asks for the very same element, so the translated name must sit on the arrow itself and
    // not on a wrapper or a neighbour.
    expect(screen.getByRole('button', { name: t('a11y_back') })).toBe(
      screen.getByTestId('back_button'),
    )
    expect(screen.getByRole('button', { name: t('a11y_home') })).toBe(
      screen.getByTestId('wizard_home'),
    )
  })

  test('a place names the area label; the fields go into the found draft only', async () => {
    // A lost-pet draft with a recognisable value stands beside the found draft, so a write to the
    // wrong one shows up in the last assertion.
    GlobalSingleton.post = new Post({ petName: 'untouched' })
    const user = await open(creating)
    await chooseCountry(user, 0)
    expect(screen.getByText(`${t('select_city_page_select_city')}*`)).toBeOnTheScreen()
    await pickPlace(user, 'Malmö')
    expect(screen.getByText(areaText('Malmö'))).toBeOnTheScreen()

    await user.type(areaField(), 'Harbour')
    await user.type(messageField(), 'Friendly')
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostTypeDatePicturePage'))
    expect(currentRoute()?.params).toEqual({ isEditing: false })
    // The button writes the area and the message. The postPageId of 12 got into the draft earlier,
    // when Malmö was picked.
    expect(GlobalSingleton.foundPost).toMatchObject({
      lostInAreaName: 'Harbour',
      informationMessage: 'Friendly',
      postPageId: 12,
    })
    expect(GlobalSingleton.post).toEqual(new Post({ petName: 'untouched' }))
  })

  test('another country clears the place; the button waits for a place of it, in a red box', async () => {
    const user = await open(creating)
    await chooseCountry(user, 0)
    await pickPlace(user, 'Stockholm')
    await chooseCountry(user, 1)
    // "Downtown" is long enough to pass the area check, so the missing place is the one thing that
    // can hold the page back.
    await user.type(areaField(), 'Downtown')
    await user.press(screen.getByTestId('wizard_button'))

    expect(currentRoute()?.name).toBe('CreateFoundPostAreaMessagePage')
    expect(screen.getByTestId('place_box')).toHaveStyle({ borderColor: '#D32F2F' })
    await pickPlace(user, 'California')
    await user.press(screen.getByTestId('wizard_button'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostTypeDatePicturePage'))
    // 21 belongs to California, which shows that nothing of the earlier Stockholm choice is left
    // in the draft.
    expect(GlobalSingleton.foundPost?.postPageId).toBe(21)
  })

  test.each([
    ['"Other country"', 3],
    ['a country without regional pages', 2],
  ])('%s hides the place box, clears the regional page and needs no place', async (_, index) => {
    // Page 11 is Stockholm's, so the place box is filled from the draft at opening, before
    // anything is tapped.
    GlobalSingleton.foundPost = new Post({ postPageId: 11 })
    const user = await open(creating)
    expect(screen.getByText('  Stockholm')).toBeOnTheScreen()
    // A refused place first: the choice below must lift the refusal.
    await chooseCountry(user, 1)
    await user.type(areaField(), 'Downtown')
    await user.press(screen.getByTestId('wizard_button'))
    expect(currentRoute()?.name).toBe('CreateFoundPostAreaMessagePage')
    await chooseCountry(user, index)

    expect(screen.queryByTestId('place_box')).toBeNull()
    // Checked before the button is pressed: choosing the country is enough to clear the regional
    // page.
    expect(GlobalSingleton.foundPost?.postPageId).toBeUndefined()
    await user.press(screen.getByTestId('wizard_button'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostTypeDatePicturePage'))
  })

  // One press has to show both refusals, so the page may not stop at the first check that fails.
  // "D" has length 1, below the minimum of 2.
  test('an area of one character is refused; without a country the box turns red', async () => {
    const user = await open(creating)
    await user.type(areaField(), 'D')
    // Typing alone shows no error; the check runs when the button is pressed.
    expect(screen.queryByText(t('create_found_post_area_message_page_area_missing'))).toBeNull()
    await user.press(screen.getByTestId('wizard_button'))

    expect(
      screen.getByText(t('create_found_post_area_message_page_area_missing')),
    ).toBeOnTheScreen()
    expect(screen.getByTestId('country_box')).toHaveStyle({ borderColor: '#D32F2F' })
    expect(GlobalSingleton.foundPost?.lostInAreaName).toBeUndefined()
  })

  test('back waits half a second, then the found pin map replaces the stack; the draft stays', async () => {
    // The reference is kept so that toBe can later prove the draft is the same object, not an
    // equal copy.
    const draft = GlobalSingleton.foundPost
    const user = await open(creating)
    await user.type(areaField(), 'Typed')
    await user.press(screen.getByTestId('back_button'))

    // Straight after the press the old stack must still be there, which is what proves the delay;
    // waitFor then covers the change.
    expect(stackRouteNames()).toEqual(['CreateFoundPostAreaMessagePage'])
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostSetMarkersPage']))
    expect(currentRoute()?.params).toEqual({
      isFoundPet: true,
      isEditing: false,
      latitude: 37.42796133580664,
      longitude: -122.085749655962,
    })
    expect(GlobalSingleton.foundPost).toBe(draft)
    // "Typed" lived in the page's own state and reached the draft at no point, because the button
    // was not pressed.
    expect(draft?.lostInAreaName).toBeUndefined()
  })
})

describe('edit mode', () => {
  test('shows only the area and the message, and saves them after one re-login', async () => {
    const post = editedPost({
      createdAsLostPet: false,
      lostInAreaName: 'Old town',
      informationMessage: 'Calm',
      // A regional page no country of the start-up data holds: editing does not stop at it.
      postPageId: 99,
      postPage: new PostPage({ postPageId: 99, area: 'Gone', countryId: 1 }),
    })
    const relogin = stubRelogin()
    // Two answers are queued: the first request meets an expired token, the second gets the saved
    // post with id 7.
    scriptExpiredThenSaved(fake, postJson(7, { LostInAreaName: 'New town' }))
    const user = await open(editing)
    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    expect(screen.queryByTestId('country_box')).toBeNull()
    expect(screen.queryByTestId('place_box')).toBeNull()
    expect(areaField()).toHaveDisplayValue('Old town')
    expect(messageField()).toHaveDisplayValue('Calm')

    await user.clear(areaField())
    await user.type(areaField(), 'New town')
    await user.press(screen.getByRole('button', { name: t('save') }))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // Index 1 is the second request, the one repeated after the re-login. The untouched message
    // and the unknown page 99 must travel with it unchanged.
    expect(editBody(fake, 1)).toMatchObject({
      LostInAreaName: 'New town',
      InformationMessage: 'Calm',
      PostPageId: 99,
    })
    expect(post.lostInAreaName).toBe('New town')
  })

  test('a failed save shows the standard error; leaving puts the old values back', async () => {
    const post = editedPost({ lostInAreaName: 'Old town', informationMessage: 'Calm' })
    fake.on(EDIT_POST, FakeReplies.status(500))
    const user = await open(editing)
    // Typing appends to what the field holds, so "Calm" becomes "Calm!".
    await user.type(messageField(), '!')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    // The new value is written to the post before the request goes out and survives the failure,
    // so that a second try can send it.
    expect(post.informationMessage).toBe('Calm!')
    // The error dialog is closed first so that the next press meets the page. act covers the
    // redraw this causes.
    await act(() => resetDialogsForTests())

    await user.press(screen.getByTestId('back_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    // Leaving is what undoes the write: the post goes from "Calm!" back to "Calm".
    expect(post.informationMessage).toBe('Calm')
    expect(post.lostInAreaName).toBe('Old town')
  })
})
