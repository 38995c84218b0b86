import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import type { RouteName } from '../globals/navigation'
import { resetDialogsForTests } from '../helpers/dialog_helper'
import { AccountManager } from '../managers/account_manager'
import { AppData } from '../models/app_data'
import { Country } from '../models/country'
import { Post } from '../models/post'
import { PostPage } from '../models/post_page'
import { StartupChecks } from '../models/startup_checks'
import { FakeFetch, FakeReplies } from './fake_fetch'
import { postJson } from './feed_fixtures'
import { currentRoute, type RenderPageOptions, renderPage, type StackEntry } from './render_page'

export const EDIT_POST = '/api/Posts/EditPost'

/**
 * The hooks a wizard page test starts from: the English texts; before each test a fresh
 * application state and a recording fetch in place of the real one; after it the fetch and every
 * spy given back and the dialogs closed. One fake serves the whole file, emptied before each test.
 */
export function setUpWizardTests(): FakeFetch {
  const fake = new FakeFetch()
  beforeAll(() => AppLocalizations.load('en'))
  beforeEach(() => {
    resetGlobalSingletonForTests()
    fake.reset().install()
  })
  afterEach(async () => {
    fake.restore()
    jest.restoreAllMocks()
    await act(() => resetDialogsForTests())
  })
  return fake
}

export type User = ReturnType<typeof userEvent.setup>

/** Renders the stack with these screens for real, and a user to tap and type on them. */
export async function openWizardPage(
  stack: StackEntry[],
  screens: RenderPageOptions['screens'],
): Promise<User> {
  await renderPage(stack, { screens })
  return userEvent.setup()
}

/** The countries of the start-up data, in the pickers' order. */
export function withStartupCountries(...countries: Country[]): void {
  GlobalSingleton.startupChecks = new StartupChecks({ appData: new AppData({ countries }) })
}

/** The area pages' countries. Picker entries: 0 Sweden, 1 United States, 2 Iceland, 3 Other. */
export const PLACE_COUNTRIES: readonly Country[] = [
  new Country({
    countryId: 1,
    countryName: 'Sweden',
    postPages: [
      new PostPage({ postPageId: 11, area: 'Stockholm', countryId: 1 }),
      new PostPage({ postPageId: 12, area: 'Malmö', countryId: 1 }),
    ],
  }),
  new Country({
    countryId: 2,
    countryName: 'United States',
    postPages: [
      new PostPage({ postPageId: 21, area: 'California', countryId: 2 }),
      new PostPage({ postPageId: 22, area: 'Texas', countryId: 2 }),
    ],
  }),
  // No regional pages.
  new Country({ countryId: 3, countryName: 'Iceland', postPages: [] }),
]

/** Chooses the country picker's entry at `index` and confirms it. */
export async function chooseCountry(user: User, index: number) {
  await user.press(screen.getByTestId('country_box'))
  await user.press(await screen.findByTestId(`picker_entry_${index}`))
  await user.press(screen.getByTestId('picker_confirm'))
  await waitFor(() => expect(screen.queryByTestId('wheel_picker')).toBeNull())
}

/** Picks a place from the place list and waits until the list has gone back to `areaPage`. */
export async function pickPlace(user: User, name: string, areaPage: RouteName) {
  await user.press(screen.getByTestId('place_box'))
  await user.press(await screen.findByRole('radio', { name }))
  await waitFor(() => expect(currentRoute()?.name).toBe(areaPage))
}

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
