/*
 * Presses through the type, sex, date and pictures page of the post wizard and checks its labels,
 * the navigation stack, the stored post and the requests it sends. The native modules are replaced
 * by fakes, so a test first sets the post and the answers of the fakes, then opens one of three
 * stacks and starts tapping. The last entry of that stack puts the page in create, pictures-only
 * or edit mode. Create and pictures-only tests check the draft in GlobalSingleton.post, while edit
 * tests check the post that editedPost() returns. Pictures are prepared asynchronously, so results
 * are awaited before the post is inspected.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import type { PickedPicture } from '../../platform/picture_picker_contract'
import { FakeReplies } from '../../test_support/fake_fetch'
import { fakeActionSheet } from '../../test_support/fakes/action_sheet'
import { fakeCropper } from '../../test_support/fakes/cropper'
import { fakeFiles } from '../../test_support/fakes/files'
import { fakePicturePicker } from '../../test_support/fakes/picture_picker'
import { fakePictureTools } from '../../test_support/fakes/picture_tools'
import { postJson } from '../../test_support/feed_fixtures'
import { resetPictureFakes } from '../../test_support/picture_fakes'
import { currentRoute, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import {
  EDIT_POST,
  editBody,
  editedPost,
  openWizardPage,
  setUpWizardTests,
  stubRelogin,
} from '../../test_support/wizard_fixtures'
import { showDatePicker } from '../../widgets/date_picker_dialog'
import { CreatePostTypeGenderPage } from './create_post_type_gender_page'
import { REVIEW_NOTICE } from './publish_sequence'

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require its fake. The require yields the same module instance the test imports, which is how an
// answer set on fakeActionSheet or fakePicturePicker reaches the page.
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)
jest.mock('../../platform/action_sheet', () => require('../../test_support/fakes/action_sheet'))
jest.mock('../../platform/cropper', () => require('../../test_support/fakes/cropper'))
jest.mock('../../platform/files', () => require('../../test_support/fakes/files'))
jest.mock('../../platform/picture_picker', () => require('../../test_support/fakes/picture_picker'))
jest.mock('../../platform/picture_tools', () => require('../../test_support/fakes/picture_tools'))
// This bare mock returns undefined until a test queues an answer. Just one test presses date_lost,
// which lets it read the recorded calls by index.
jest.mock('../../widgets/date_picker_dialog', () => ({ showDatePicker: jest.fn() }))

/**
 * The language is looked up at call time. The test.each tables are built while the file loads, so
 * they hold keys and leave the translation to the test body.
 */
const t = (key: string) => AppLocalizations.translate(key)
const UPLOAD = '/api/Blob/UploadImage'
const ERROR_RED = '#D32F2F'

const fake = setUpWizardTests()

// Tests set answer, failing and choose on the fakes without putting them back, and rely on this
// reset to start from the defaults.
beforeEach(() => {
  GlobalSingleton.accesstoken = 'token-1'
  resetPictureFakes()
})

/**
 * The last entry is the page under test and the one below it is where back must land. A stack
 * without that lower entry could not show that the page was left.
 */
const creating: StackEntry[] = [
  { name: 'CreatePostNameInfoPage', params: { isEditing: false } },
  { name: 'CreatePostTypeGenderPage', params: { isEditing: false, picturesOnly: false } },
]
const picturesOnly: StackEntry[] = [
  { name: 'CreatePostPublishPage' },
  { name: 'CreatePostTypeGenderPage', params: { isEditing: false, picturesOnly: true } },
]
/**
 * The blank Post only fills the route parameter of the page below. Edit tests look for changes on
 * the post from editedPost(), not on this one, which is built once and shared by them.
 */
const editing: StackEntry[] = [
  { name: '/' },
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostTypeGenderPage', params: { isEditing: true, picturesOnly: false } },
]

/**
 * Only the page under test is passed in as a component; the other routes are checked by name.
 */
const open = (stack: StackEntry[]) => openWizardPage(stack, { CreatePostTypeGenderPage })

/** The gallery hands over a picture of this size. */
function galleryGives(width: number, height: number) {
  // The size is recorded twice under one address, for the picture tools and in the picker's
  // answer, so both sources agree whichever the page asks.
  const uri = fakeFiles.put(`file:///gallery/${width}x${height}.jpg`)
  fakePictureTools.sizes.set(uri, { width, height })
  fakePicturePicker.answer = { uri, width, height }
  return uri
}

/**
 * Slot 1 is the main picture unless extra says otherwise, because extra is spread last. Two calls
 * give equal but separate objects, so comparing the post with a fresh picture(1) reveals a change
 * made in place.
 */
function picture(sortOrder: number, extra: Partial<PostImage> = {}) {
  return new PostImage({
    sortOrder,
    isMainImage: sortOrder === 1,
    localImageFile: `file:///p${sortOrder}.jpg`,
    width: 450,
    height: 600,
    ...extra,
  })
}

/**
 * A query returns null instead of throwing, so the same helper can assert an empty slot. The
 * slot's own id, without "_picture", is present even when the slot is empty.
 */
const slotPicture = (slot: number) => screen.queryByTestId(`picture_slot_${slot}_picture`)
const labelColour = (key: string) => screen.getByText(t(key)).props.style

/**
 * A style can be an object or nested arrays. Searching its JSON finds the colour at whatever depth
 * it sits.
 */
function isRed(style: unknown): boolean {
  return JSON.stringify(style).includes(ERROR_RED)
}

/** The gallery keeps its picture until the test hands it over. */
function galleryHolds(width: number, height: number) {
  // Only the next pick is held back; a later one would fall through to the answer set here.
  const uri = galleryGives(width, height)
  // The placeholder is replaced before anyone can call it, since a Promise runs its executor
  // synchronously while it is being built.
  let handOver: () => void = () => {}
  jest
    .spyOn(fakePicturePicker, 'pick')
    .mockReturnValueOnce(
      new Promise<PickedPicture>((resolve) => (handOver = () => resolve({ uri, width, height }))),
    )
  // handOver is read when the test calls this, not now. The async act lets the promise chain and
  // the renders it causes settle before the test goes on.
  return () => act(async () => handOver())
}

describe('create mode', () => {
  beforeEach(() => {
    GlobalSingleton.post = new Post({ petName: 'Molly' })
  })

  test('shows the step, the home icon, the hints and five empty slots', async () => {
    await open(creating)

    expect(screen.getByText('2 / 4')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()
    expect(screen.getByText(t('create_post_type_gender_page_select_type_of_pet'))).toBeOnTheScreen()
    expect(screen.getByText(t('create_post_type_gender_page_select_type_of_sex'))).toBeOnTheScreen()
    expect(
      screen.getByText(t('create_post_type_gender_page_select_date_lost_date')),
    ).toBeOnTheScreen()
    for (const slot of [1, 2, 3, 4, 5])
      expect(screen.getByTestId(`picture_slot_${slot}`)).toBeOnTheScreen()
    expect(slotPicture(1)).toBeNull()
    // Empty slots exist only on the screen. Opening the page must not put blank pictures into the
    // draft.
    expect(GlobalSingleton.post!.postImages).toEqual([])
    expect(screen.getByRole('button', { name: t('continue') })).toBeOnTheScreen()
  })

  // "as const" keeps the field names as literal types, which lets the test index the post with
  // them.
  test.each([
    [
      'pet_type',
      'create_post_type_gender_page_pet_type',
      'create_post_type_gender_page_select_type',
      ['dog', 'cat', 'other'],
      'petTypeName',
    ],
    [
      'pet_sex',
      'create_post_type_gender_page_pet_sex',
      'create_post_type_gender_page_select_sex',
      ['male', 'female'],
      'petSex',
    ],
  ] as const)(
    'the %s picker offers the words of the language and stores the word',
    async (row, labelKey, titleKey, wordKeys, field) => {
      const words = wordKeys.map(t)
      await open(creating)
      const user = userEvent.setup()
      await user.press(screen.getByTestId(row))

      expect(await screen.findByRole('heading', { name: t(titleKey) })).toBeOnTheScreen()
      words.forEach((word, index) =>
        expect(screen.getByTestId(`picker_entry_${index}`)).toHaveTextContent(word),
      )
      // Entry 1 is the second word, cat or female, so a picker that merely confirmed its first
      // entry would fail.
      await user.press(screen.getByTestId('picker_entry_1'))
      await user.press(screen.getByTestId('picker_confirm'))

      // What is stored is the translated word itself, not its key or its index.
      await waitFor(() => expect(GlobalSingleton.post![field]).toBe(words[1]))
      expect(screen.getByTestId(row)).toHaveTextContent(words[1]!, { exact: false })
      // The box keeps the name of its label and shows the choice as its value.
      expect(screen.getByRole('combobox', { name: t(labelKey) })).toHaveTextContent(words[1]!, {
        exact: false,
      })
    },
  )

  test('the date picker runs from 1 January 2018 to today; the day is stored as year-MM-dd', async () => {
    // Months count from 0 in a Date, so 2 is March and the stored text must be 2019-03-07, with
    // both parts padded to two digits.
    jest.mocked(showDatePicker).mockResolvedValueOnce(new Date(2019, 2, 7))
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('date_lost'))

    await waitFor(() => expect(GlobalSingleton.post!.dateLost).toBe('2019-03-07'))
    const request = jest.mocked(showDatePicker).mock.calls[0]![0]
    expect(request.first).toEqual(new Date(2018, 0, 1))
    // Only the day is compared, because the clock moves on between the page's "now" and the
    // test's.
    expect(request.last.toDateString()).toBe(new Date().toDateString())
    expect(request.initial.toDateString()).toBe(new Date().toDateString())
    expect(
      screen.getByRole('combobox', { name: t('create_post_type_gender_page_lost_date') }),
    ).toHaveTextContent('2019-03-07', { exact: false })

    // The picker opens on the stored day; a cancel changes nothing.
    jest.mocked(showDatePicker).mockResolvedValueOnce(undefined)
    await userEvent.setup().press(screen.getByTestId('date_lost'))
    // The stored text has to be read back as local midnight. Passing "2019-03-07" straight to the
    // Date constructor would give midnight UTC and miss this value in zones away from UTC.
    expect(jest.mocked(showDatePicker).mock.calls[1]![0].initial).toEqual(new Date(2019, 2, 7))
    expect(GlobalSingleton.post!.dateLost).toBe('2019-03-07')
  })

  test('the button turns the missing fields red and stays; with everything it goes on', async () => {
    GlobalSingleton.post!.postImages = [picture(2, { isShareableImage: true })]
    await open(creating)
    const user = userEvent.setup()
    // Checked before the press, so the red found afterwards must come from the button and not from
    // the first render.
    expect(isRed(labelColour('create_post_type_gender_page_pet_type'))).toBe(false)

    await user.press(screen.getByTestId('wizard_button'))

    for (const key of [
      'create_post_type_gender_page_pet_type',
      'create_post_type_gender_page_pet_sex',
      'create_post_type_gender_page_lost_date',
      // Only a shareable picture is no picture of the pet.
      'create_post_type_gender_page_picture_on_pet_not_allowed',
    ]) {
      expect(isRed(labelColour(key))).toBe(true)
    }
    expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage', 'CreatePostTypeGenderPage'])

    // The draft is filled in directly, without the pickers, so the second press passes only if the
    // page reads the draft anew when the button is pressed.
    Object.assign(GlobalSingleton.post!, {
      petTypeName: 'Dog',
      petSex: 'Male',
      dateLost: '2024-05-01',
    })
    GlobalSingleton.post!.postImages!.push(picture(3))
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostContactPage'))
    expect(currentRoute()?.params).toEqual({ isEditing: false })
  })

  test('an empty slot opens the gallery at once and shows the prepared picture', async () => {
    // The picture is brought down to a height of 600: 1000 * 600 / 1350 is 444.4, stored as 444.
    // Its height is 1.35 times its width, which still needs no cropping.
    galleryGives(1000, 1350)
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('picture_slot_1'))

    await waitFor(() => expect(slotPicture(1)).toBeOnTheScreen())
    // The slot and its picture carry "Picture N of 5", not the file's address.
    expect(screen.getByRole('button', { name: 'Picture 1 of 5' })).toBe(
      screen.getByTestId('picture_slot_1'),
    )
    expect(slotPicture(1)).toHaveAccessibleName('Picture 1 of 5')
    expect(screen.getByRole('button', { name: 'Picture 5 of 5' })).toBeOnTheScreen()
    expect(fakeActionSheet.shown).toEqual([])
    expect(fakeCropper.opened).toEqual([])
    expect(GlobalSingleton.post!.postImages).toEqual([
      expect.objectContaining({ sortOrder: 1, isMainImage: true, width: 444, height: 600 }),
    ])
    expect(screen.getByTestId('type_gender_page')).not.toBeBusy()
  })

  test('a tall picture goes through the crop screen; cancelling it keeps the slot', async () => {
    GlobalSingleton.post!.postImages = [picture(2)]
    // One pixel taller than the picture in the test above, a ratio of 1.351, is enough to open the
    // crop screen. The fake cropper keeps its default answer, which has to be a cancel for this
    // test.
    galleryGives(1000, 1351)
    fakeActionSheet.choose = () => t('create_post_type_gender_page_edit_picture')
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('picture_slot_2'))

    await waitFor(() => expect(fakeCropper.opened).toHaveLength(1))
    await waitFor(() => expect(screen.getByTestId('type_gender_page')).not.toBeBusy())
    // picture(2) carries no main mark although slot 1 is empty, so this equality also shows that a
    // cancel leaves the marks alone.
    expect(GlobalSingleton.post!.postImages).toEqual([picture(2)])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test.each([
    ['the pick is cancelled', () => (fakePicturePicker.answer = 'cancel'), false],
    ['the pick fails', () => (fakePicturePicker.answer = 'fail'), true],
    ['the resize fails', () => (fakePictureTools.failing = 'compress'), true],
  ])('when %s the slot keeps its picture (error shown: %p)', async (_, breakIt, shown) => {
    GlobalSingleton.post!.postImages = [picture(1)]
    galleryGives(2000, 1500)
    // This has to follow galleryGives, which sets the picker's answer itself and would overwrite
    // the cancel or the failure.
    breakIt()
    fakeActionSheet.choose = () => t('create_post_type_gender_page_edit_picture')
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('picture_slot_1'))

    if (shown) {
      expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    } else {
      // Wait for the pick first. The page is also not busy before the tap has been handled, so the
      // next check alone could pass too early.
      await waitFor(() => expect(fakePicturePicker.sources).toHaveLength(1))
      await waitFor(() => expect(screen.getByTestId('type_gender_page')).not.toBeBusy())
      expect(screen.queryByRole('dialog')).toBeNull()
    }
    expect(GlobalSingleton.post!.postImages).toEqual([picture(1)])
  })

  test('a filled slot offers change, remove in red and "Avbryt"; remove leaves the others', async () => {
    // The language is global, so the finally block puts English back even when an assertion fails.
    // With German loaded the first two options follow the language, while the cancel option is
    // expected as the fixed word "Avbryt".
    AppLocalizations.load('de')
    try {
      GlobalSingleton.post!.postImages = [picture(1), picture(3)]
      // Index 1 is the remove option, the same index the sheet must mark as destructive.
      fakeActionSheet.choose = (sheet) => sheet.options[1]
      await open(creating)
      await userEvent.setup().press(screen.getByTestId('picture_slot_1'))

      await waitFor(() => expect(slotPicture(1)).toBeNull())
      expect(fakeActionSheet.shown).toEqual([
        {
          options: [
            t('create_post_type_gender_page_edit_picture'),
            t('create_post_type_gender_page_remove_picture'),
            'Avbryt',
          ],
          destructiveButtonIndex: 1,
          cancelButtonIndex: 2,
        },
      ])
      // sortOrder names a slot and is not a rank: the picture in slot 3 stays 3 after slot 1 is
      // emptied.
      expect(GlobalSingleton.post!.postImages!.map((image) => image.sortOrder)).toEqual([3])
      expect(slotPicture(3)).toBeOnTheScreen()
    } finally {
      AppLocalizations.load('en')
    }
  })

  // Each mark is a pair of sortOrder and isMainImage, in the order of the post's array. In the
  // second row the new picture for slot 1 comes after the one for slot 3: additions go to the end
  // and the array is not sorted by slot.
  test.each([
    ['a picture in slot 2 with slot 1 empty is the main one', [], 'picture_slot_2', [[2, true]]],
    [
      'a picture in slot 1 takes the main mark from slot 3',
      [picture(3, { isMainImage: true })],
      'picture_slot_1',
      [
        [3, false],
        [1, true],
      ],
    ],
  ])('%s', async (_, held, slot, marks) => {
    GlobalSingleton.post!.postImages = held
    galleryGives(600, 800)
    await open(creating)
    await userEvent.setup().press(screen.getByTestId(slot))

    await waitFor(() => expect(GlobalSingleton.post!.postImages).toHaveLength(marks.length))
    const images = GlobalSingleton.post!.postImages!
    expect(images.map((image) => [image.sortOrder, image.isMainImage])).toEqual(marks)
  })

  test('removing slot 1 makes the first filled slot the main picture', async () => {
    // Slot 4 stands before slot 3 in the array on purpose. The main mark must go to the lowest
    // slot number, 3, and not to the first element left.
    GlobalSingleton.post!.postImages = [picture(1), picture(4), picture(3)]
    fakeActionSheet.choose = () => t('create_post_type_gender_page_remove_picture')
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('picture_slot_1'))

    await waitFor(() => expect(slotPicture(1)).toBeNull())
    const images = GlobalSingleton.post!.postImages!
    expect(images.map((image) => [image.sortOrder, image.isMainImage])).toEqual([
      [4, false],
      [3, true],
    ])
    // The slots themselves stay where they were.
    expect(slotPicture(3)).toBeOnTheScreen()
    expect(slotPicture(4)).toBeOnTheScreen()
  })

  test('back returns to the name page; the draft keeps the choices', async () => {
    GlobalSingleton.post!.petTypeName = 'Cat'
    await open(creating)
    await userEvent.setup().press(screen.getByTestId('back_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage']))
    expect(GlobalSingleton.post!.petTypeName).toBe('Cat')
  })
})

describe('while a picture is prepared', () => {
  test.each([
    { mode: 'create', stack: creating, buttons: ['back_button', 'wizard_home'] },
    { mode: 'edit', stack: editing, buttons: ['back_button'] },
  ])('in $mode mode the title bar ignores taps too', async ({ stack, buttons }) => {
    // Both the draft and an edited post are set up, so one body serves both modes; the last lines
    // pick the post that belongs to the stack in use.
    GlobalSingleton.post = new Post({ petName: 'Molly' })
    const post = editedPost()
    const handOver = galleryHolds(600, 800)
    await open(stack)
    const before = stackRouteNames()
    const user = userEvent.setup()
    await user.press(screen.getByTestId('picture_slot_2'))
    expect(screen.getByTestId('type_gender_page')).toBeBusy()

    for (const button of buttons) await user.press(screen.getByTestId(button))
    expect(stackRouteNames()).toEqual(before)
    // The tap must be ignored entirely: the page neither leaves nor asks a question.
    expect(screen.queryByRole('dialog')).toBeNull()

    // Once released, the picture still lands in slot 2, which shows that the taps did not abort
    // the work in progress.
    await handOver()
    await waitFor(() => expect(slotPicture(2)).toBeOnTheScreen())
    const page = stack === editing ? post : GlobalSingleton.post!
    expect(page.postImages!.some((image) => image.sortOrder === 2)).toBe(true)
  })

  test('in edit mode a picture that arrives after the page was left stays out of the post', async () => {
    const post = editedPost()
    // These are copies, because the page may change the picture objects in place. Comparing the
    // post with its own objects would then pass whatever had happened.
    const servicePictures = post.postImages!.map((image) => ({ ...image }))
    const handOver = galleryHolds(600, 800)
    await open(editing)
    await userEvent.setup().press(screen.getByTestId('picture_slot_2'))
    // The system back still reaches the page, which lets it go: no picture has changed yet.
    await act(async () => navigationRef.goBack())
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))

    await handOver()
    expect(post.postImages!.map((image) => ({ ...image }))).toEqual(servicePictures)
  })
})

describe('pictures-only mode', () => {
  beforeEach(() => {
    GlobalSingleton.post = new Post({ petTypeName: 'Dog', petSex: 'Male', dateLost: '2024-05-01' })
  })

  test('shows only the pictures, titled "pictures", and "finished" returns', async () => {
    GlobalSingleton.post!.postImages = [picture(1)]
    await open(picturesOnly)

    expect(screen.getByText(t('create_post_type_gender_page_pictures'))).toBeOnTheScreen()
    expect(screen.queryByTestId('pet_type')).toBeNull()
    expect(screen.queryByTestId('date_lost')).toBeNull()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    await userEvent.setup().press(screen.getByRole('button', { name: t('finished') }))
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostPublishPage']))
  })

  test('back is refused while the draft has no picture; a shareable one lets it go', async () => {
    GlobalSingleton.post!.postImages = []
    await open(picturesOnly)
    const user = userEvent.setup()
    await user.press(screen.getByTestId('back_button'))

    expect(
      await screen.findByText(t('create_post_type_gender_page_atleast_one_image_uploaded')),
    ).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_ok'))
    expect(stackRouteNames()).toEqual(['CreatePostPublishPage', 'CreatePostTypeGenderPage'])

    // A shareable picture is enough to leave in this mode, although the create button does not
    // count it as a picture of the pet. It may also sit outside the five slots, here with
    // sortOrder 6.
    GlobalSingleton.post!.postImages = [picture(6, { isShareableImage: true })]
    await user.press(screen.getByTestId('back_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostPublishPage']))
  })
})

/** A post being edited whose kind, sex and day are all set. */
function completeEditedPost() {
  return editedPost({ petTypeName: 'Dog', petSex: 'Male', dateLost: '2024-05-01' })
}

describe('edit mode', () => {
  test('shows "edit", no home icon, the values and the main picture in slot 1', async () => {
    // The returned post is not needed; calling editedPost before the page opens is what gives the
    // page its post.
    editedPost({
      petTypeName: 'Katze',
      postImages: [
        new PostImage({
          postImageId: 70,
          sortOrder: 3,
          isMainImage: true,
          imageUrl: 'https://pictures.test/m.jpg',
        }),
      ],
    })
    await open(editing)

    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    expect(screen.getByTestId('pet_type')).toHaveTextContent('Katze', { exact: false })
    // The main mark decides the slot here: a main picture with sortOrder 3 is shown in slot 1 and
    // slot 3 stays empty.
    expect(slotPicture(1)).toHaveProp('source', [{ uri: 'https://pictures.test/m.jpg' }])
    expect(slotPicture(3)).toBeNull()
    expect(screen.getByRole('button', { name: t('save') })).toBeOnTheScreen()
  })

  test('after a picture change back is refused until a save', async () => {
    const post = editedPost()
    // A wide picture is limited by its width: 800 by 600 is scaled by 0.75 to 600 by 450.
    galleryGives(800, 600)
    fakeActionSheet.choose = () => t('create_post_type_gender_page_edit_picture')
    await open(editing)
    const user = userEvent.setup()
    await user.press(screen.getByTestId('picture_slot_1'))
    await waitFor(() => expect(post.postImages![0]!.isEdited).toBe(true))
    // Replacing a picture the post already had marks it as edited, not new, and
    // previousPostImageId is 7.
    expect(post.postImages![0]).toMatchObject({
      isNew: false,
      previousPostImageId: 7,
      width: 600,
      height: 450,
    })

    await user.press(screen.getByTestId('back_button'))
    expect(
      await screen.findByText(t('create_post_type_gender_page_saved_since_edited_message')),
    ).toBeOnTheScreen()
    expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage', 'CreatePostTypeGenderPage'])
  })

  test('save uploads the new pictures, one re-login after an expired token, then "updated"', async () => {
    const post = completeEditedPost()
    // This picture has a local file but no imageUrl, so save has to upload it. The post's first
    // picture already has an address and is sent as it is.
    post.postImages!.push(picture(2, { isNew: true, previousPostImageId: 0 }))
    const relogin = stubRelogin()
    // The first upload gets the 401 and later ones the 200. The expected run is upload, re-login,
    // upload again, then the edit, hence two upload calls and one re-login.
    fake
      .onceOn(UPLOAD, FakeReplies.status(401))
      .on(UPLOAD, FakeReplies.json(200, [{ ImageUrl: 'https://pictures.test/new.jpg' }]))
      .on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await open(editing)
    await userEvent.setup().press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('succesfully_updated_post'))).toBeOnTheScreen()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(fake.callsTo(UPLOAD)).toHaveLength(2)
    const sent = editBody(fake).PostImage as Record<string, unknown>[]
    // The second address comes from the upload's reply, so the edit request can be built only
    // after the uploads have finished.
    expect(sent.map((image) => [image.SortOrder, image.ImageUrl, image.IsNew])).toEqual([
      [1, 'https://pictures.test/7.jpg', false],
      [2, 'https://pictures.test/new.jpg', true],
    ])
    await userEvent.setup().press(screen.getByTestId('dialog_ok'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
  })

  test('a save after slot 1 was emptied sends the first filled slot as the main picture', async () => {
    const post = completeEditedPost()
    post.postImages!.push(
      new PostImage({ postImageId: 8, sortOrder: 2, imageUrl: 'https://pictures.test/8.jpg' }),
    )
    fakeActionSheet.choose = () => t('create_post_type_gender_page_remove_picture')
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await open(editing)
    const user = userEvent.setup()
    await user.press(screen.getByTestId('picture_slot_1'))
    await waitFor(() => expect(slotPicture(1)).toBeNull())
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('succesfully_updated_post'))).toBeOnTheScreen()
    const sent = editBody(fake).PostImage as Record<string, unknown>[]
    // The removed picture is absent from the request, and the remaining one becomes main while
    // keeping sortOrder 2.
    expect(sent.map((image) => [image.SortOrder, image.IsMainImage])).toEqual([[2, true]])
  })

  test('a post held for review shows the notice instead of "updated", then closes', async () => {
    completeEditedPost()
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7, { ReviewRequired: true })))
    await open(editing)
    await userEvent.setup().press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(REVIEW_NOTICE)).toBeOnTheScreen()
    expect(screen.queryByText(t('succesfully_updated_post'))).toBeNull()
    // No picture is new, so the save goes straight to the edit request.
    expect(fake.callsTo(UPLOAD)).toHaveLength(0)
    await userEvent.setup().press(screen.getByTestId('dialog_ok'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
  })

  test('an upload answered without an address fails; the slot keeps its picture and the retry uploads it again', async () => {
    const post = completeEditedPost()
    post.postImages!.push(picture(2, { isNew: true, previousPostImageId: 0 }))
    // The first reply has status 200 but no ImageUrl. Success depends on the address as well as
    // the status, so this must stop the save before the edit request.
    fake
      .onceOn(UPLOAD, FakeReplies.json(200, [{ SortOrder: 2 }]))
      .on(UPLOAD, FakeReplies.json(200, [{ ImageUrl: 'https://pictures.test/new.jpg' }]))
      .on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await open(editing)
    const user = userEvent.setup()
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(fake.callsTo(EDIT_POST)).toHaveLength(0)
    // The local file must survive the failure and imageUrl must stay unset, since the retry needs
    // the file and has to see that the picture is not uploaded yet.
    expect(post.postImages![1]).toMatchObject({ localImageFile: 'file:///p2.jpg' })
    expect(post.postImages![1]!.imageUrl).toBeUndefined()
    expect(slotPicture(2)).not.toBeNull()
    await user.press(screen.getByTestId('dialog_ok'))

    await user.press(screen.getByTestId('wizard_button'))
    expect(await screen.findByText(t('succesfully_updated_post'))).toBeOnTheScreen()
    expect(fake.callsTo(UPLOAD)).toHaveLength(2)
    const sent = editBody(fake).PostImage as Record<string, unknown>[]
    expect(sent.map((image) => image.ImageUrl)).toEqual([
      'https://pictures.test/7.jpg',
      'https://pictures.test/new.jpg',
    ])
  })

  test('a failed upload shows the standard error, keeps the page and sends no edit', async () => {
    completeEditedPost().postImages!.push(picture(2, { isNew: true }))
    // Every upload gets a 500 here, so the save ends with the error dialog and the save button
    // stays for another try.
    fake.on(UPLOAD, FakeReplies.status(500))
    await open(editing)
    await userEvent.setup().press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(fake.callsTo(EDIT_POST)).toHaveLength(0)
    expect(screen.getByRole('button', { name: t('save') })).toBeOnTheScreen()
  })
})
