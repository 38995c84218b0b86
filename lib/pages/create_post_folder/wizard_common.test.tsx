/*
 * Checks the re-login rule, the save of an edited post and the rollback on an edit page against
 * scripted service replies. The saving tests work on the post held in `GlobalSingleton.editPost`,
 * which `saveEditedPost` and `useEditSave` read for themselves, so `editedPost()` has to run
 * before a save or a render. The last group renders a real stack, because the rollback happens
 * when the page unmounts.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'
import { Pressable, Text } from 'react-native'

import { PageShell } from '../../widgets/page_shell'

import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { Post } from '../../models/post'
import { PetPosition } from '../../models/pet_position'
import { ServiceException } from '../../managers/service_client'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import { renderPage, stackRouteNames } from '../../test_support/render_page'
import {
  closeUpdatedDialog,
  EDIT_POST,
  editBody,
  editedPost,
  setUpWizardTests,
  stubRelogin,
} from '../../test_support/wizard_fixtures'
import { saveEditedPost, useEditSave, withOneRelogin } from './wizard_common'

jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const fake = setUpWizardTests()

describe('withOneRelogin', () => {
  // Each row gives the answers of successive tries, the expected re-logins and the outcome. With
  // two expired tokens the first leads to a re-login and the second, thrown by the repeat, goes
  // straight to the caller: two calls, one re-login.
  test.each([
    ['succeeds at once', ['ok'], 0, { gives: 'ok' }],
    ['expires once', [new ServiceException('token_expired'), 'ok'], 1, { gives: 'ok' }],
    [
      'expires twice',
      [new ServiceException('token_expired'), new ServiceException('token_expired')],
      1,
      { raises: 'Exception: token_expired' },
    ],
    ['fails otherwise', [new ServiceException('error')], 0, { raises: 'Exception: error' }],
  ])('an operation that %s', async (_, answers, relogins, outcome) => {
    const relogin = stubRelogin()
    const queue = [...answers]
    const operation = jest.fn(async () => {
      const next = queue.shift()
      if (next instanceof Error) throw next
      return next
    })
    const result = withOneRelogin(operation)
    if ('gives' in outcome) await expect(result).resolves.toBe(outcome.gives)
    else await expect(result).rejects.toHaveProperty('message', outcome.raises.slice(11))
    expect(relogin).toHaveBeenCalledTimes(relogins)
    // Every queued answer must be used up: a missing repeat or an extra one changes this count.
    expect(operation).toHaveBeenCalledTimes(answers.length)
  })
})

describe('saveEditedPost', () => {
  test('folds the saved copy into the edited post, which takes its place in every list', async () => {
    const post = editedPost()
    // This position has no number yet; the reply below gives it 70.
    post.petPositions?.push(new PetPosition({ latitude: 1, longitude: 2, positionTypeId: 2 }))
    const other = new Post({ postId: 8 })
    // One list holds a separate instance with the same id 7, the other the edited instance itself;
    // both must end up with the edited one.
    GlobalSingleton.missingPetPosts = [Post.fromJson(postJson(7)), other]
    GlobalSingleton.myPetPosts = [post]
    const reply = postJson(7, {
      PetName: 'Rex',
      PetPosition: [
        { PetPositionId: 7, Latitude: 34, Longitude: -118, PositionTypeId: 1 },
        { PetPositionId: 70, Latitude: 1, Longitude: 2, PositionTypeId: 2 },
      ],
    })
    fake.on(EDIT_POST, FakeReplies.json(200, reply))

    await expect(saveEditedPost()).resolves.toBe(post)

    expect(post.petName).toBe('Rex')
    expect(post.petPositions?.map((position) => position.petPositionId)).toEqual([7, 70])
    expect(GlobalSingleton.missingPetPosts).toEqual([post, other])
    // `toEqual` would also accept an equal copy, so identity is checked separately.
    expect(GlobalSingleton.missingPetPosts[0]).toBe(post)
    expect(GlobalSingleton.myPetPosts[0]).toBe(post)

    // A second save sends the positions with the numbers the service gave them.
    await saveEditedPost()
    expect((editBody(fake, 1).PetPosition as { PetPositionId: number }[])[1].PetPositionId).toBe(70)
  })

  test('runs the step before each try inside the re-login rule', async () => {
    editedPost()
    stubRelogin()
    const before = jest.fn(async () => {})
    // The 401 counts as an expired token, so the whole operation runs again, `before` included.
    fake
      .onceOn(EDIT_POST, FakeReplies.status(401))
      .on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await saveEditedPost(before)
    expect(before).toHaveBeenCalledTimes(2)
  })
})

// A page that changes the post in place before it saves, as the map and picture pages do.
function InPlacePage() {
  // `petPositions` is listed because the button changes a position inside the list; the snapshot
  // must copy the entries too, or the 99 would show up in it as well.
  const { save } = useEditSave(true, ['petName', 'petPositions'])
  const post = GlobalSingleton.editPost
  return (
    <PageShell>
      <Pressable
        testID="change"
        onPress={() => {
          if (post == null) return
          post.petName = 'changed'
          const first = post.petPositions?.[0]
          if (first != null) first.latitude = 99
        }}
      >
        <Text>change</Text>
      </Pressable>
      <Pressable testID="save" onPress={() => void save(() => {})}>
        <Text>save</Text>
      </Pressable>
    </PageShell>
  )
}

describe('the snapshot of an edit page', () => {
  const stack = [
    { name: 'EditPostMainPage' as const, params: { post: hold(new Post()) } },
    { name: 'CreatePostSetMultipleMarkersPage' as const, params: { isEditing: true } },
  ]

  test('changes made in place are put back when the page is left unsaved', async () => {
    const post = editedPost({ petName: 'Molly' })
    await renderPage(stack, { screens: { CreatePostSetMultipleMarkersPage: InPlacePage } })
    const user = userEvent.setup()
    await user.press(screen.getByTestId('change'))
    expect(post.petName).toBe('changed')

    await user.press(screen.getByTestId('back_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    // The cleanup of `useEditSave` assigns the snapshot back to the same post: 'changed' becomes
    // 'Molly' and latitude 99 becomes 34.
    expect(post.petName).toBe('Molly')
    expect(post.petPositions?.[0].latitude).toBe(34)
  })

  test('after a failed save the change waits for the retry; a successful save keeps it', async () => {
    const post = editedPost({ petName: 'Molly' })
    // The failed save leaves the page mounted, so no cleanup runs and the name stays 'changed' for
    // the next try.
    fake.onceOn(EDIT_POST, FakeReplies.status(500))
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7, { PetName: 'changed' })))
    await renderPage(stack, { screens: { CreatePostSetMultipleMarkersPage: InPlacePage } })
    const user = userEvent.setup()
    await user.press(screen.getByTestId('change'))
    await user.press(screen.getByTestId('save'))
    await screen.findByTestId('error_dialog')
    await act(() => resetDialogsForTests())

    await user.press(screen.getByTestId('save'))
    // `save` awaits this dialog before it goes back, so the page leaves only once it is closed.
    await closeUpdatedDialog()

    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    // The successful save set the `saved` flag, which makes the cleanup skip the snapshot holding
    // 'Molly'.
    expect(post.petName).toBe('changed')
  })
})
