import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton } from '../globals/global_singleton'
import { AccountManager } from '../managers/account_manager'
import { Post } from '../models/post'
import { type FakeFetch, FakeReplies } from './fake_fetch'
import { postJson } from './feed_fixtures'

export const EDIT_POST = '/api/Posts/EditPost'

/** A post being edited, as the editing hub leaves it in the application state. */
export function editedPost(overrides: Partial<Post> = {}): Post {
  const post = Post.fromJson(postJson(7))
  Object.assign(post, overrides)
  GlobalSingleton.editPost = post
  return post
}

/** The body of the n-th EditPost request. */
export function editBody(fake: FakeFetch, index = 0): Record<string, unknown> {
  return JSON.parse(fake.callsTo(EDIT_POST)[index]?.body ?? 'null') as Record<string, unknown>
}

/** Replaces the silent re-login with a stand-in that only counts. */
export function stubRelogin(): jest.SpyInstance {
  return jest
    .spyOn(AccountManager, 'refreshAccessTokenWithExistingCredentials')
    .mockResolvedValue(undefined)
}

/** The first save answered 401, the repeat 200 with the service's copy. */
export function scriptExpiredThenSaved(fake: FakeFetch, reply: Record<string, unknown>) {
  fake.onceOn(EDIT_POST, FakeReplies.status(401)).on(EDIT_POST, FakeReplies.json(200, reply))
}

/** Waits for the "updated" dialog and closes it. */
export async function closeUpdatedDialog() {
  const t = (key: string) => AppLocalizations.translate(key)
  expect(await screen.findByText(t('succesfully_updated_post'))).toBeOnTheScreen()
  fireEvent.press(screen.getByTestId('dialog_ok'))
  await waitFor(() => expect(screen.queryByTestId('message_dialog')).not.toBeOnTheScreen())
}
