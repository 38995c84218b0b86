/*
 * Tests the middle page of the found-pet report, which collects the kind of pet, the date found
 * and one picture. Fakes stand in for the action sheet, camera, cropper and files, so a test
 * scripts what the user picks and then inspects what the page asked for. Create mode is checked
 * through GlobalSingleton.foundPost and edit mode through the post from editedPost, including how
 * a replaced picture is marked, uploaded and sent. Sheet answers and picker results must be
 * scripted before the picture card is pressed.
 */
import { act, screen, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { dayText } from '../../helpers/day_text'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { ImageManager } from '../../managers/image_manager'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import type { PickedPicture } from '../../platform/picture_picker_contract'
import { FakeReplies } from '../../test_support/fake_fetch'
import { fakeActionSheet } from '../../test_support/fakes/action_sheet'
import { fakeCropper } from '../../test_support/fakes/cropper'
import { fakePicturePicker } from '../../test_support/fakes/picture_picker'
import { fakePictureTools } from '../../test_support/fakes/picture_tools'
import { postJson } from '../../test_support/feed_fixtures'
import { resetPictureFakes } from '../../test_support/picture_fakes'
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
import { CreatePostTypeDatePicturePage } from './create_post_type_date_picture_page'

// The factories require their fakes because Jest moves these calls above the imports. The tests
// import the same fake modules, which lets them script and read the objects the page uses.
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
/**
 * Differs from the notice for a new post: this one speaks of an update. The test looks for the
 * full sentence.
 */
const REVIEW_NOTICE =
  'Your update may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

const fake = setUpWizardTests()

// The fakes are module-wide objects, so without this reset the recorded sources and shown sheets
// of one test would be counted in the next.
beforeEach(resetPictureFakes)

const creating: StackEntry[] = [
  { name: 'CreateFoundPostAreaMessagePage', params: { isEditing: false } },
  { name: 'CreatePostTypeDatePicturePage', params: { isEditing: false } },
]
const editing: StackEntry[] = [
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostTypeDatePicturePage', params: { isEditing: true } },
]

const open = (stack: StackEntry[]) => openWizardPage(stack, { CreatePostTypeDatePicturePage })

/** The picker hands over a camera picture of this size. */
function pickerGives(width: number, height: number, uri = 'file:///picked.jpg') {
  fakePicturePicker.answer = { uri, width, height }
  fakePictureTools.sizes.set(uri, { width, height })
}

/** Answers the sheets in turn with these labels. */
function sheetAnswers(...labels: (string | undefined)[]) {
  // Each sheet that opens takes the next label, so the order of the arguments is the order of the
  // sheets. When the labels run out the answer is undefined.
  fakeActionSheet.choose = () => labels.shift()
}

describe('create mode', () => {
  beforeEach(() => {
    GlobalSingleton.foundPost = new Post({ petPositions: [] })
  })

  // 3024 by 4032 has the ratio 3 to 4, and so has 450 by 600. Both sides shrink by 6.72, so the
  // picture fits without losing an edge.
  test('step two of three; a camera picture of 3024 by 4032 is not cropped and becomes 450 by 600', async () => {
    pickerGives(3024, 4032)
    sheetAnswers(t('create_found_post_type_date_picture_page_take_new_picture'))
    const user = await open(creating)
    expect(screen.getByText('2 / 3')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()

    await user.press(screen.getByTestId('found_picture'))

    // The picture arrives some time after the press, so the draft is polled before the details are
    // checked.
    await waitFor(() => expect(GlobalSingleton.foundPost?.postImages).toHaveLength(1))
    expect(fakePicturePicker.sources).toEqual(['camera'])
    expect(fakeCropper.opened).toEqual([])
    expect(GlobalSingleton.foundPost?.postImages?.[0]).toMatchObject({
      sortOrder: 1,
      isMainImage: true,
      width: 450,
      height: 600,
    })
    // An empty card offers no removal. Index 2 has to point at the cancel entry, the third option.
    expect(fakeActionSheet.shown[0]).toEqual({
      options: [
        t('create_found_post_type_date_picture_page_take_new_picture'),
        t('create_found_post_type_date_picture_page_take_from_camera_roll'),
        t('cancel'),
      ],
      cancelButtonIndex: 2,
    })
  })

  test('a filled card offers edit or remove in red; edit offers camera or camera roll', async () => {
    GlobalSingleton.foundPost = new Post({
      postImages: [
        new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///old.jpg' }),
      ],
    })
    // The new file has a name of its own, so the assertion can tell the replacement from the old
    // picture.
    pickerGives(400, 500, 'file:///roll.jpg')
    // Two sheets follow one another here: first what to do with the picture, then where the new
    // one comes from.
    sheetAnswers(
      t('create_found_post_type_date_picture_page_edit_picture'),
      t('create_found_post_type_date_picture_page_take_from_camera_roll'),
    )
    const user = await open(creating)
    await user.press(screen.getByTestId('found_picture'))

    await waitFor(() =>
      expect(GlobalSingleton.foundPost?.postImages?.[0]?.localImageFile).toBe('file:///roll.jpg'),
    )
    // Index 1 is the removal, which the sheet marks as destructive; index 2 is cancel.
    expect(fakeActionSheet.shown[0]).toEqual({
      options: [
        t('create_found_post_type_date_picture_page_edit_picture'),
        t('create_found_post_type_date_picture_page_remove_picture'),
        t('cancel'),
      ],
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    })
    expect(fakePicturePicker.sources).toEqual(['library'])
    // The new picture takes the place of the old one; the draft does not grow to two.
    expect(GlobalSingleton.foundPost?.postImages).toHaveLength(1)
  })

  test('remove empties the card; a cancelled pick changes nothing', async () => {
    GlobalSingleton.foundPost = new Post({
      postImages: [
        new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///old.jpg' }),
      ],
    })
    sheetAnswers(t('create_found_post_type_date_picture_page_remove_picture'))
    const user = await open(creating)
    await user.press(screen.getByTestId('found_picture'))
    // Removal leaves an empty list, not a missing one.
    await waitFor(() => expect(GlobalSingleton.foundPost?.postImages).toEqual([]))

    // No picture was scripted with pickerGives, so the picker comes back with nothing, as when the
    // user cancels.
    sheetAnswers(t('create_found_post_type_date_picture_page_take_from_camera_roll'))
    await user.press(screen.getByTestId('found_picture'))
    // Waiting for the picker to have been asked matters: the list is already empty, so the check
    // below would pass even if nothing had happened.
    await waitFor(() => expect(fakePicturePicker.sources).toEqual(['library']))
    expect(GlobalSingleton.foundPost?.postImages).toEqual([])
  })

  test('without a date found the date label turns red and the page stays, kind and picture set', async () => {
    // Kind and picture are filled in, which leaves the date as the only thing the button can
    // refuse.
    GlobalSingleton.foundPost = new Post({
      petTypeName: 'Cat',
      postImages: [new PostImage({ sortOrder: 1, localImageFile: 'file:///a.jpg' })],
    })
    const user = await open(creating)
    await user.press(screen.getByTestId('wizard_button'))

    expect(screen.getByText(t('create_found_post_type_date_picture_page_found_date'))).toHaveStyle({
      color: '#D32F2F',
    })
    // The negative check makes sure that only the missing entry is marked and not the whole form.
    expect(
      screen.getByText(t('create_found_post_type_date_picture_page_pet_type')),
    ).not.toHaveStyle({
      color: '#D32F2F',
    })
    expect(currentRoute()?.name).toBe('CreatePostTypeDatePicturePage')
  })

  test('kind, day and picture chosen: the draft holds them and the contact page opens', async () => {
    pickerGives(300, 400)
    sheetAnswers(t('create_found_post_type_date_picture_page_take_from_camera_roll'))
    GlobalSingleton.post = new Post({ petName: 'untouched' })
    const user = await open(creating)
    // Pressed once with everything empty, to see the refusal for the picture before the form is
    // filled in.
    await user.press(screen.getByTestId('wizard_button'))
    expect(
      screen.getByText(t('create_post_type_gender_page_picture_on_pet_not_allowed')),
    ).toBeOnTheScreen()

    await user.press(screen.getByTestId('pet_type'))
    await user.press(await screen.findByTestId('picker_entry_1'))
    await user.press(screen.getByTestId('picker_confirm'))
    // The date is confirmed without being moved, so the draft is expected to hold today in the
    // form that dayText gives.
    await user.press(screen.getByTestId('date_found'))
    await user.press(await screen.findByTestId('date_confirm'))
    await user.press(screen.getByTestId('found_picture'))
    // The picture has to be in the draft before the button is pressed, or the press would meet a
    // form that is still incomplete.
    await waitFor(() => expect(GlobalSingleton.foundPost?.postImages).toHaveLength(1))
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('CreateFoundPostContactPage'))
    expect(currentRoute()?.params).toEqual({ isEditing: false })
    expect(GlobalSingleton.foundPost).toMatchObject({
      petTypeName: t('cat'),
      dateLost: dayText(new Date()),
    })
    // The lost-pet draft must come through unchanged, since this page belongs to the found report.
    expect(GlobalSingleton.post).toEqual(new Post({ petName: 'untouched' }))
  })
})

describe('a shareable picture is no picture of the pet', () => {
  // A function, so the draft and the edited post each get their own list and image objects; a
  // change to one cannot show in the other.
  const shareableOnly = () => [
    new PostImage({
      sortOrder: 2,
      isShareableImage: true,
      imageUrl: 'https://pictures.test/s.jpg',
    }),
  ]

  test.each([
    ['create mode', creating],
    ['edit mode', editing],
  ])(
    'in %s the button refuses a post whose only picture is the shareable one',
    async (_, stack) => {
      // Kind and date are valid, so the refusal can only come from the picture.
      const fields = { petTypeName: 'Cat', dateLost: '2024-03-04', postImages: shareableOnly() }
      // Both sources are filled with the same values, which lets one test body serve both modes
      // whichever of them the page reads.
      GlobalSingleton.foundPost = new Post(fields)
      editedPost({ ...fields, postImages: shareableOnly() })
      const user = await open(stack)
      await user.press(screen.getByTestId('wizard_button'))

      expect(
        screen.getByText(t('create_post_type_gender_page_picture_on_pet_not_allowed')),
      ).toHaveStyle({ color: '#D32F2F' })
      expect(currentRoute()?.name).toBe('CreatePostTypeDatePicturePage')
      // In edit mode a refusal must also keep the save request from going out.
      expect(fake.callsTo(EDIT_POST)).toHaveLength(0)
    },
  )
})

describe('while the picture is prepared', () => {
  // Edit mode lists the back arrow alone because the home icon is not shown there.
  test.each([
    { mode: 'create', stack: creating, buttons: ['back_button', 'wizard_home'] },
    { mode: 'edit', stack: editing, buttons: ['back_button'] },
  ])('in $mode mode the title bar ignores taps too', async ({ stack, buttons }) => {
    GlobalSingleton.foundPost = new Post({ postImages: [] })
    editedPost({ postImages: [] })
    pickerGives(300, 400)
    // Replaced as soon as the promise below is constructed, since a promise runs its executor at
    // once. Calling it later hands over the picture, so the test controls how long the page stays
    // busy.
    let handOver: () => void = () => {}
    jest
      .spyOn(fakePicturePicker, 'pick')
      .mockReturnValueOnce(
        new Promise<PickedPicture>(
          (resolve) =>
            (handOver = () => resolve({ uri: 'file:///picked.jpg', width: 300, height: 400 })),
        ),
      )
    sheetAnswers(t('create_found_post_type_date_picture_page_take_from_camera_roll'))
    const user = await open(stack)
    const before = stackRouteNames()
    await user.press(screen.getByTestId('found_picture'))
    // The taps must fall within the busy time, so the test waits until the page reports it.
    await waitFor(() => expect(screen.getByTestId('type_date_picture_page')).toBeBusy())

    for (const button of buttons) await user.press(screen.getByTestId(button))
    expect(stackRouteNames()).toEqual(before)

    // Finishing the pick changes the page's state, which is why it runs inside act.
    await act(async () => handOver())
    await waitFor(() => expect(screen.getByTestId('type_date_picture_page')).not.toBeBusy())
    // Compared once more after the page is free again: the ignored taps must not be carried out
    // late.
    expect(stackRouteNames()).toEqual(before)
  })
})

describe('hints', () => {
  const hints = [
    'create_found_post_type_date_picture_page_select_type_of_pet',
    'create_found_post_type_date_picture_page_select_date_found_date',
  ]

  // The second column is the expected visibility: hints appear for a new report and stay hidden
  // when editing, even with both rows empty.
  test.each([
    ['create mode', true, creating],
    ['edit mode', false, editing],
  ])('in %s the empty rows show their hints: %p', async (_, shown, stack) => {
    GlobalSingleton.foundPost = new Post({ postImages: [] })
    editedPost({ petTypeName: undefined, dateLost: undefined })
    await open(stack)

    for (const key of hints) {
      // Turns the search result into true or false, so one line covers both the shown and the
      // hidden case.
      expect(screen.queryByText(t(key)) != null).toBe(shown)
    }
  })
})

describe('edit mode', () => {
  // A picture as the service knows it: it has an id and an address but no local file. Its sort
  // order of 4 is deliberately not the 1 that the page's slot uses.
  function withServicePicture() {
    return editedPost({
      createdAsLostPet: false,
      petTypeName: 'Dog',
      dateLost: '2024-03-04',
      postImages: [
        new PostImage({
          postImageId: 70,
          sortOrder: 4,
          isMainImage: true,
          imageUrl: 'https://pictures.test/70.jpg',
        }),
      ],
    })
  }

  // Replacing a picture cannot be undone by simply leaving, so the page holds the user until the
  // change is saved.
  test('a replaced picture is marked edited; back is refused until the save', async () => {
    const post = withServicePicture()
    pickerGives(300, 400)
    sheetAnswers(
      t('create_found_post_type_date_picture_page_edit_picture'),
      t('create_found_post_type_date_picture_page_take_from_camera_roll'),
    )
    const user = await open(editing)
    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    // The main picture sits in the one slot whatever its sort order.
    expect(post.postImages?.[0]?.sortOrder).toBe(1)

    await user.press(screen.getByTestId('found_picture'))
    await waitFor(() => expect(post.postImages?.[0]?.localImageFile).toBe('file:///picked.jpg'))
    // The entry counts as an edit of picture 70, not as a new picture, and keeps that id as the
    // previous one.
    expect(post.postImages?.[0]).toMatchObject({
      isEdited: true,
      isNew: false,
      previousPostImageId: 70,
    })

    await user.press(screen.getByTestId('back_button'))
    expect(
      await screen.findByText(
        t('create_found_post_type_date_picture_page_saved_since_edited_message'),
      ),
    ).toBeOnTheScreen()
    // The message alone would not prove the refusal; the unchanged stack does.
    expect(stackRouteNames()).toEqual(['EditPostMainPage', 'CreatePostTypeDatePicturePage'])
  })

  test('"save" uploads the new picture and saves after one re-login, then returns to the hub', async () => {
    const post = withServicePicture()
    const relogin = stubRelogin()
    // Imitates a finished upload: the image gets its address and loses its local file. Clearing
    // the file is what lets the repeated save see that nothing is waiting to be uploaded.
    const uploads = jest.spyOn(ImageManager, 'uploadEditedImages').mockImplementation(async () => {
      for (const image of post.postImages ?? []) {
        if (image.localImageFile) {
          image.imageUrl = 'https://pictures.test/new.jpg'
          image.localImageFile = undefined
        }
      }
    })
    // The save request fails once with an expired token, after the upload has already been done.
    scriptExpiredThenSaved(fake, postJson(7, { CreatedAsLostPet: false }))
    pickerGives(300, 400)
    sheetAnswers(
      t('create_found_post_type_date_picture_page_edit_picture'),
      t('create_found_post_type_date_picture_page_take_new_picture'),
    )
    const user = await open(editing)
    await user.press(screen.getByTestId('found_picture'))
    await waitFor(() => expect(post.postImages?.[0]?.localImageFile).toBe('file:///picked.jpg'))
    await user.press(screen.getByRole('button', { name: t('save') }))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // The repeat finds nothing left to upload.
    expect(uploads).toHaveBeenCalledTimes(1)
    // Looks at the repeated request. It must carry the uploaded address although the upload ran in
    // the first attempt, and still name picture 70 as the one being replaced.
    expect(editBody(fake, 1).PostImage).toEqual([
      expect.objectContaining({
        PostImageId: 70,
        ImageUrl: 'https://pictures.test/new.jpg',
        IsEdited: true,
        PreviousPostImageId: 70,
      }),
    ])
  })

  test('a post held for review after the save shows the update notice, then the hub', async () => {
    withServicePicture()
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7, { ReviewRequired: true })))
    const user = await open(editing)
    // Saved without any change: the button still sends the request, and the answer alone decides
    // that the notice appears.
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(REVIEW_NOTICE)).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_ok'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
  })

  test('a failed save shows the standard error; leaving then puts the kind back', async () => {
    const post = withServicePicture()
    fake.on(EDIT_POST, FakeReplies.status(500))
    const user = await open(editing)
    await user.press(screen.getByTestId('pet_type'))
    await user.press(await screen.findByTestId('picker_entry_2'))
    await user.press(screen.getByTestId('picker_confirm'))
    // The choice reaches the post as soon as the picker is confirmed, before any save, so leaving
    // has something to undo.
    expect(post.petTypeName).toBe(t('other'))
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    // The error dialog is closed before the back arrow is pressed, so the press reaches the page.
    await act(() => resetDialogsForTests())
    // Back is allowed here, unlike after a replaced picture, because only the kind was changed and
    // it can be restored.
    await user.press(screen.getByTestId('back_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(post.petTypeName).toBe('Dog')
  })
})
