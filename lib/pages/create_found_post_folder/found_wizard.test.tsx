/*
 * Walks the found-pet report from the area page to the opened post, with the real pages on a
 * navigation stack and fakes for the device and the network. The test keeps a reference to the
 * draft it puts in GlobalSingleton, so it can watch the pages fill that object. The three picture
 * steps of publishing are replaced by mocks that log their order in one list, while the two post
 * requests get canned replies. The final checks compare that log, the body sent, the post that
 * opens and the untouched missing-pet draft.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { ImageManager } from '../../managers/image_manager'
import { Country } from '../../models/country'
import { PetPosition } from '../../models/pet_position'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { SecureStore } from '../../platform/secure_store'
import { FakeReplies } from '../../test_support/fake_fetch'
import { fakeActionSheet } from '../../test_support/fakes/action_sheet'
import { fakePicturePicker } from '../../test_support/fakes/picture_picker'
import { fakePictureTools } from '../../test_support/fakes/picture_tools'
import { postJson } from '../../test_support/feed_fixtures'
import {
  currentParams,
  currentRoute,
  renderPage,
  stackRouteNames,
} from '../../test_support/render_page'
import { setUpWizardTests, withStartupCountries } from '../../test_support/wizard_fixtures'
import { CreatePostSelectPlace } from '../create_post_folder/create_post_select_place'
import { CreateFoundPostAreaMessagePage } from './create_found_post_area_message_page'
import { CreateFoundPostContactPage } from './create_found_post_contact_page'
import { CreatePostTypeDatePicturePage } from './create_post_type_date_picture_page'

// Jest hoists these calls above the imports, so the pages load the replacements. Each factory uses
// require because imported names are not yet available when it runs.
jest.mock('../../platform/secure_store', () => require('../../platform/secure_store.web'))
jest.mock('../../platform/action_sheet', () => require('../../test_support/fakes/action_sheet'))
jest.mock('../../platform/cropper', () => require('../../test_support/fakes/cropper'))
jest.mock('../../platform/files', () => require('../../test_support/fakes/files'))
jest.mock('../../platform/picture_tools', () => require('../../test_support/fakes/picture_tools'))
jest.mock('../../platform/picture_picker', () => require('../../test_support/fakes/picture_picker'))
jest.mock('../../platform/orientation_tag', () =>
  require('../../test_support/fakes/orientation_tag'),
)
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const CREATE = '/api/Posts/CreatePost'
const PUBLISH = '/api/Posts/PublishPostToFacebook'

const fake = setUpWizardTests()

// The fakes are shared module objects, so answers and choices set by one test would otherwise leak
// into the next.
beforeEach(async () => {
  GlobalSingleton.languageCode = 'en'
  // Page 12 is the link between the steps: its area is the radio button pressed later, and
  // areaOfPostPage turns the number back into "Malmö" for the shareable picture.
  withStartupCountries(
    new Country({
      countryId: 1,
      countryName: 'Sweden',
      postPages: [new PostPage({ postPageId: 12, area: 'Malmö', countryId: 1 })],
    }),
  )
  // The contact page is expected to fill its e-mail field from this entry, as the draft below has
  // no address.
  await SecureStore.write('email', 'finder@example.com')
  fakeActionSheet.reset()
  fakePicturePicker.reset()
  fakePictureTools.reset()
})

test('a found pet: area, kind, day and picture, contact, publish; the new post opens', async () => {
  // The pin map made the draft with the found position; the missing-pet draft stays apart.
  const draft = new Post({
    petPositions: [new PetPosition({ latitude: 55.6, longitude: 13.0, positionTypeId: 3 })],
  })
  GlobalSingleton.foundPost = draft
  // This draft has a name of its own so that the last check can tell if the found-pet flow wrote
  // to the wrong one.
  GlobalSingleton.post = new Post({ petName: 'Rex' })
  fakePicturePicker.answer = { uri: 'file:///cat.jpg', width: 300, height: 400 }
  fakePictureTools.sizes.set('file:///cat.jpg', { width: 300, height: 400 })
  // The slot is empty on the first tap, so the only sheet opened is the choice of source, and this
  // label picks the camera.
  fakeActionSheet.choose = () => t('create_found_post_type_date_picture_page_take_new_picture')
  const steps: string[] = []
  // Stands in for the upload by giving each draft picture an address, without sending anything.
  jest.spyOn(ImageManager, 'uploadImages').mockImplementation(async () => {
    steps.push('pictures')
    for (const image of draft.postImages ?? []) image.imageUrl = 'https://pictures.test/cat.jpg'
  })
  jest.spyOn(ImageManager, 'createShareableImageFromFile').mockImplementation(async (_, title) => {
    steps.push(`shareable "${title}"`)
    // Adds the second picture to the draft, as the mock replaces the code that would have made it.
    draft.postImages?.push(
      new PostImage({
        isShareableImage: true,
        sortOrder: 2,
        imageUrl: 'https://pictures.test/share.jpg',
      }),
    )
  })
  jest.spyOn(ImageManager, 'uploadShareableImage').mockImplementation(async () => {
    steps.push('shareable upload')
  })
  // The reply asks for no review, so publishing goes on to the shareable picture and the second
  // request.
  fake.on(CREATE, FakeReplies.json(200, postJson(300, { CreatedAsLostPet: false, PostPageId: 12 })))
  // Only this reply carries the feed id, which lets a later check tell the two replies apart.
  fake.on(PUBLISH, FakeReplies.json(200, postJson(300, { FacebookFeedPostId: '1_2' })))

  await renderPage([{ name: 'CreateFoundPostAreaMessagePage', params: { isEditing: false } }], {
    screens: {
      CreateFoundPostAreaMessagePage,
      CreatePostSelectPlace,
      CreatePostTypeDatePicturePage,
      CreateFoundPostContactPage,
    },
  })
  const user = userEvent.setup()

  await user.press(screen.getByTestId('country_box'))
  await user.press(await screen.findByTestId('picker_entry_0'))
  await user.press(screen.getByTestId('picker_confirm'))
  await user.press(await screen.findByTestId('place_box'))
  await user.press(await screen.findByRole('radio', { name: 'Malmö' }))
  // Choosing the place has to lead back to the area page before its text field can be typed in.
  await waitFor(() => expect(currentRoute()?.name).toBe('CreateFoundPostAreaMessagePage'))
  await user.type(screen.getByTestId('area_field'), 'Harbour')
  await user.press(screen.getByTestId('wizard_button'))

  await waitFor(() => expect(screen.getByText('2 / 3')).toBeOnTheScreen())
  await user.press(screen.getByTestId('pet_type'))
  await user.press(await screen.findByTestId('picker_entry_1'))
  await user.press(screen.getByTestId('picker_confirm'))
  await user.press(screen.getByTestId('date_found'))
  // The date is confirmed as the picker offers it, so the test depends on no particular day.
  await user.press(await screen.findByTestId('date_confirm'))
  await user.press(screen.getByTestId('found_picture'))
  // The picture arrives asynchronously. Pressing the button before it is in the draft would mark
  // the picture as refused and stay on this page.
  await waitFor(() => expect(draft.postImages).toHaveLength(1))
  await user.press(screen.getByTestId('wizard_button'))

  await waitFor(() => expect(screen.getByText('3 / 3')).toBeOnTheScreen())
  // The stored address is read after the page is first drawn, so the field is empty for a moment
  // and publishing has to wait for it.
  await waitFor(() =>
    expect(
      screen.getByPlaceholderText(t('create_found_post_contact_page_email_address_dots')),
    ).toHaveDisplayValue('finder@example.com'),
  )
  await user.press(screen.getByRole('button', { name: t('create_post_publish_page_publish') }))

  // The wizard pages must be gone from the stack, so going back from the new post cannot reopen
  // the report.
  await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
  // The order matters as well as the content: the draft's pictures go first, and the shareable
  // picture is made before it is uploaded.
  expect(steps).toEqual(['pictures', 'shareable "Malmö"', 'shareable upload'])
  // toMatchObject ignores other fields in the body, such as the day. The position was set only on
  // the draft, so finding it here shows that the draft was what got sent.
  expect(JSON.parse(fake.callsTo(CREATE)[0]?.body ?? '{}')).toMatchObject({
    LostInAreaName: 'Harbour',
    PetTypeName: t('cat'),
    ContactEmail: 'finder@example.com',
    CreatedAsLostPet: false,
    PostPageId: 12,
    PetPosition: [{ Latitude: 55.6, Longitude: 13.0, PositionTypeId: 3 }],
  })
  // The id '1_2' proves that the opened post comes from the publish reply and not from the earlier
  // create reply.
  expect((currentParams() as { post: Post }).post.facebookFeedPostId).toBe('1_2')
  expect(GlobalSingleton.post).toEqual(new Post({ petName: 'Rex' }))
})
