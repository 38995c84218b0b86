/*
 * Drives the last reporting step, and the place list it opens, through rendered screens and checks
 * the draft, the edited post, the route stack and the request bodies. The create tests start from
 * a fresh draft in GlobalSingleton and the edit tests from a post made by editedPost, whose
 * requests are answered by scripted replies. The startup countries must be in place before a page
 * renders, because its first choice is worked out from them. The last group renders the list alone
 * and watches the callback that normally leads back to the boxes.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { Post } from '../../models/post'
import { PostPage } from '../../models/post_page'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import {
  currentRoute,
  renderPage,
  stackRouteNames,
  type StackEntry,
} from '../../test_support/render_page'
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
import { CreatePostAreaAddressPage } from './create_post_area_phone_page'
import { CreatePostSelectPlace } from './create_post_select_place'

// Jest lifts this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const fake = setUpWizardTests()

// The language is fixed because areaText spells out English wording. The countries are set again
// for each test; chooseCountry picks them by position: 0 has Stockholm (11) and Malmö (12), 1 is
// the United States with California (21) and Texas (22), 2 has no regional pages, and 3 is the
// "Other country" entry.
beforeEach(() => {
  GlobalSingleton.languageCode = 'en'
  withStartupCountries(...PLACE_COUNTRIES)
})

const creating: StackEntry[] = [
  { name: 'CreatePostContactPage', params: { isEditing: false } },
  { name: 'CreatePostAreaAddressPage', params: { isEditing: false } },
]
/**
 * The post held for the hub route is a fresh one; the post that the edit tests check is the one
 * editedPost returns.
 */
const editing: StackEntry[] = [
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostAreaAddressPage', params: { isEditing: true } },
]

/**
 * Both screens are registered because a press on the place box pushes the real list, and picking a
 * place goes through it.
 */
const open = (stack: StackEntry[]) =>
  openWizardPage(stack, { CreatePostAreaAddressPage, CreatePostSelectPlace })

const pickPlace = (user: User, name: string) =>
  pickPlaceFromList(user, name, 'CreatePostAreaAddressPage')

/**
 * Found by its hint, since the label of the field changes with the chosen place.
 */
const areaField = () => screen.getByPlaceholderText(t('create_post_contact_page_area_dots'))
const areaText = (place?: string) =>
  place == null ? 'Area where the pet went missing' : `Area where the pet went missing in ${place}`

describe('create mode', () => {
  // The page has no input for livesAtAddress. The value is set here so that a later test can see
  // it come through the button unchanged.
  beforeEach(() => {
    GlobalSingleton.post = new Post({ livesAtAddress: 'Main Street 1' })
  })

  test('a new report shows no place box and the area label without its place part', async () => {
    await open(creating)
    expect(screen.getByText('4 / 4')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()
    // The two leading spaces are the ones ChoiceBox puts before its value or hint.
    expect(
      screen.getByText(`  ${t('create_post_type_gender_page_select_country_dots')}`),
    ).toBeOnTheScreen()
    // The place box depends on placeNames, which stays undefined until a real country is chosen.
    expect(screen.queryByTestId('place_box')).toBeNull()
    expect(screen.getByText(areaText())).toBeOnTheScreen()
  })

  test('a country and a place: the label names it and the draft gets its regional page; "Other country" clears it', async () => {
    const user = await open(creating)
    await chooseCountry(user, 0)
    expect(screen.getByText(`${t('create_post_type_gender_page_select_city')}*`)).toBeOnTheScreen()

    await pickPlace(user, 'Malmö')
    expect(screen.getByText(areaText('Malmö'))).toBeOnTheScreen()
    // The button has not been pressed: pickedPlace looks up Malmö among the country's pages and
    // writes its id, 12, at once.
    expect(GlobalSingleton.post?.postPageId).toBe(12)

    // Entry 3 becomes OTHER_COUNTRY in the picker's answer. applyCountry then writes undefined to
    // the draft and sets a choice without placeNames, which removes the box.
    await chooseCountry(user, 3)
    expect(screen.queryByTestId('place_box')).toBeNull()
    expect(GlobalSingleton.post?.postPageId).toBeUndefined()
    expect(screen.getByText(areaText())).toBeOnTheScreen()
  })

  test('another country clears the place; the button waits for a place of it', async () => {
    const user = await open(creating)
    await chooseCountry(user, 0)
    await pickPlace(user, 'Stockholm')
    // Country 1 differs from the previous one, so applyCountry drops Stockholm and swaps in the
    // new place names.
    await chooseCountry(user, 1)
    expect(
      screen.getByText(`  ${t('create_post_type_gender_page_select_places_dots')}`),
    ).toBeOnTheScreen()
    // The draft still holds Stockholm's id here. applyCountry clears it only for "Other country"
    // or a country with no places; otherwise the id changes with the next pick.
    expect(GlobalSingleton.post?.postPageId).toBe(11)

    // The area is long enough, so the missing place alone holds the button back.
    await user.type(areaField(), 'Downtown')
    await user.press(screen.getByTestId('wizard_button'))
    expect(stackRouteNames()).toEqual(['CreatePostContactPage', 'CreatePostAreaAddressPage'])

    // Picking a place sets isPlaceValid to true again as well as writing 22, so the second press
    // passes checkChoice.
    await pickPlace(user, 'Texas')
    await user.press(screen.getByTestId('wizard_button'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostPublishPage'))
    expect(GlobalSingleton.post?.postPageId).toBe(22)
  })

  test('"Other country" after a refused place lets the button go on', async () => {
    const user = await open(creating)
    await chooseCountry(user, 0)
    await user.type(areaField(), 'Downtown')
    // This press leaves isPlaceValid false in the choice.
    await user.press(screen.getByTestId('wizard_button'))
    expect(currentRoute()?.name).toBe('CreatePostAreaAddressPage')

    // applyCountry must set isPlaceValid back to true for "Other country". checkChoice returns
    // that flag when no place is needed, so a leftover false would block the button for good, with
    // no place box to mend it.
    await chooseCountry(user, 3)
    await user.press(screen.getByTestId('wizard_button'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostPublishPage'))
  })

  test('a country without regional pages needs no place and leaves no regional page', async () => {
    // Starting with id 11 shows that choosing the country clears an older page, not merely that
    // none was written.
    GlobalSingleton.post = new Post({ postPageId: 11 })
    const user = await open(creating)
    await chooseCountry(user, 2)
    // placeNames is an empty array here, not undefined, so the box stays on screen while
    // checkChoice asks for no place.
    expect(screen.getByTestId('place_box')).toBeOnTheScreen()
    await user.type(areaField(), 'Reykjavik')
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostPublishPage'))
    expect(GlobalSingleton.post?.postPageId).toBeUndefined()
  })

  test('with no country the box turns red and the page still goes on, writing the fields', async () => {
    const user = await open(creating)
    await user.type(areaField(), 'Downtown')
    await user.type(screen.getByPlaceholderText(t('create_post_contact_page_reward_dots')), '500')
    // With no country, checkChoice marks the country box but returns isPlaceValid, which is still
    // true.
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostPublishPage'))
    expect(GlobalSingleton.post).toMatchObject({
      lostInAreaName: 'Downtown',
      livesAtAddress: 'Main Street 1',
      reward: '500',
    })
    expect(GlobalSingleton.post?.postPageId).toBeUndefined()
    // The area page now lies under CreatePostPublishPage and counts as hidden, so the query has to
    // include hidden elements. The colour is the value of ERROR_RED written out.
    expect(screen.getByTestId('country_box', { includeHiddenElements: true })).toHaveStyle({
      borderColor: '#D32F2F',
    })
  })

  test('an area of one character is refused under the field', async () => {
    const user = await open(creating)
    await user.type(areaField(), 'D')
    // The error is worked out in onButton, so typing alone shows nothing.
    expect(screen.queryByText(t('create_post_contact_page_area_missing'))).toBeNull()
    await user.press(screen.getByTestId('wizard_button'))

    expect(screen.getByText(t('create_post_contact_page_area_missing'))).toBeOnTheScreen()
    // onButton returns before its write step, so a refused area leaves the draft as it was.
    expect(GlobalSingleton.post?.lostInAreaName).toBeUndefined()
    // The limits sit on the inputs themselves: 60 characters for the area and 20 for the reward.
    expect(areaField().props.maxLength).toBe(60)
    expect(
      screen.getByPlaceholderText(t('create_post_contact_page_reward_dots')).props.maxLength,
    ).toBe(20)
  })

  test("the draft's regional page is preselected, so the screen shows what will be sent", async () => {
    // Id 21 is the only thing given; the country, its place names and the area are all looked up
    // from the startup countries.
    GlobalSingleton.post = new Post({ postPageId: 21 })
    await open(creating)
    expect(screen.getByText('  United States')).toBeOnTheScreen()
    expect(screen.getByText('  California')).toBeOnTheScreen()
    expect(
      screen.getByText(`${t('create_post_type_gender_page_select_places')}*`),
    ).toBeOnTheScreen()
  })

  test('United States speaks of states in the list too', async () => {
    const user = await open(creating)
    await chooseCountry(user, 1)
    // The list is pushed 300 ms after the press, which is why the next query waits for it.
    await user.press(screen.getByTestId('place_box'))

    expect(await screen.findByText(t('select_place_page_select_place'))).toBeOnTheScreen()
    expect(screen.getByLabelText(t('select_place_page_search_state'))).toBeOnTheScreen()
  })
})

describe('edit mode', () => {
  test('preselects the regional page of the post and saves the choice after one re-login', async () => {
    // In edit mode the boxes start from postPage, matched by countryId and then postPageId, while
    // postPageId is the field a pick changes and a save sends. The fixture therefore sets both.
    const post = editedPost({
      postPageId: 11,
      postPage: new PostPage({ postPageId: 11, area: 'Stockholm', countryId: 1 }),
      lostInAreaName: 'Old town',
    })
    const relogin = stubRelogin()
    scriptExpiredThenSaved(fake, postJson(7, { PostPageId: 12 }))
    const user = await open(editing)
    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    expect(screen.getByText('  Stockholm')).toBeOnTheScreen()
    expect(areaField()).toHaveDisplayValue('Old town')

    await pickPlace(user, 'Malmö')
    await user.press(screen.getByRole('button', { name: t('save') }))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // Index 1 is the second request, the one sent after the re-login. The untouched area goes
    // along because the page writes all its fields on every save.
    expect(editBody(fake, 1)).toMatchObject({ PostPageId: 12, LostInAreaName: 'Old town' })
    expect(post.postPageId).toBe(12)
  })

  test('a failed save shows the standard error; leaving then puts the regional page back', async () => {
    const post = editedPost({
      postPageId: 11,
      postPage: new PostPage({ postPageId: 11, area: 'Stockholm', countryId: 1 }),
    })
    fake.on(EDIT_POST, FakeReplies.status(500))
    const user = await open(editing)
    await pickPlace(user, 'Malmö')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    // The pick wrote 12 to the post before the request was sent, and the failure alone does not
    // undo it.
    expect(post.postPageId).toBe(12)
    // The error dialog is cleared first so that the back button can be pressed; act lets the
    // resulting render finish.
    await act(() => resetDialogsForTests())

    await user.press(screen.getByTestId('back_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    // The old id comes back on leaving, so a choice that was never saved does not stay on the
    // post.
    expect(post.postPageId).toBe(11)
  })
})

describe('the place list', () => {
  // Places go in with their quotation marks, as quotedPlaceNames supplies them, while
  // selectedPlace and the answer are bare names. The area page lies underneath so that closing the
  // list has somewhere to return to.
  const list = (selectedPlace: string, onPicked: (place: string | undefined) => void) =>
    [
      { name: 'CreatePostAreaAddressPage', params: { isEditing: false } },
      {
        name: 'CreatePostSelectPlace',
        params: {
          isUnitedStates: false,
          places: ['"Boston"', '"Malmö"', '"Stockholm"'],
          selectedPlace,
          onPicked: hold(onPicked),
        },
      },
    ] as StackEntry[]

  test('searches in any case, ticks the tapped row and closes with it 300 ms later', async () => {
    const onPicked = jest.fn()
    await renderPage(list('Malmö', onPicked), { screens: { CreatePostSelectPlace } })
    const user = userEvent.setup()
    expect(screen.getByText(t('select_city_page_select_city'))).toBeOnTheScreen()
    expect(screen.getByRole('radio', { name: 'Malmö' })).toBeChecked()

    await user.type(screen.getByLabelText(t('select_place_page_search_city')), 'STO')
    // "STO" is found inside both Stockholm and Boston, so two of the three rows remain and the
    // match need not be at the start of a name.
    expect(screen.getAllByRole('radio', { name: /Boston|Stockholm|Malmö/ })).toHaveLength(2)

    await user.press(screen.getByRole('radio', { name: 'Stockholm' }))
    expect(screen.getByRole('radio', { name: 'Stockholm' })).toBeChecked()
    // The row is ticked at once, but the answer waits for the delay, so the user sees the tick
    // before the list closes.
    expect(onPicked).not.toHaveBeenCalled()
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostAreaAddressPage']))
    expect(onPicked).toHaveBeenCalledWith('Stockholm')
  })

  test('the close icon answers with nothing', async () => {
    const onPicked = jest.fn()
    await renderPage(list('', onPicked), { screens: { CreatePostSelectPlace } })
    await userEvent.setup().press(screen.getByTestId('close_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostAreaAddressPage']))
    // pickedPlace returns early on undefined, so closing the list this way keeps the earlier place
    // and regional page.
    expect(onPicked).toHaveBeenCalledWith(undefined)
  })
})
