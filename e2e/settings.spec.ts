/*
 * Drives the account settings through the browser: changing the password, being refused for a
 * wrong one, deleting the account, and what is offered while logged out. The helpers build on one
 * another: logging in, logging out and changing the password each start by opening the side menu,
 * and a separate check confirms that a log-in succeeded. Tests that log in begin with the seeded
 * password, so they need the account in its seeded state, although two of them go on to change or
 * delete it.
 */
import type { Page } from '@playwright/test'

import { asSettledDevice, expect, menuShown, test } from './fixtures'

// The stand-in service's seeded ordinary user (server/README.md).
const USER_EMAIL = process.env.TOVARET_USER_EMAIL ?? 'user@tovaret.example'
const USER_PASSWORD = process.env.TOVARET_USER_PASSWORD ?? 'tovaret-user'
const THAI_PASSWORD = 'รหัสผ่านใหม่'
const ARABIC_PASSWORD = 'كلمة سر جديدة'
const LOGIN_HINT = 'Log in to see your posts'

async function openMenu(page: Page) {
  // Coming back from the settings, the menu is still open.
  if (await menuShown(page)) return
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await expect.poll(() => menuShown(page)).toBe(true)
}

/**
 * Needs a logged-out user, since the same menu entry also logs out. It returns right after the
 * button press without waiting for an outcome, so it serves accepted and refused log-ins alike;
 * the caller checks which one came.
 */
async function logIn(page: Page, password: string) {
  await openMenu(page)
  await page.getByTestId('side_menu_log_in_out').click()
  await page.getByTestId('login_email').fill(USER_EMAIL)
  await page.getByTestId('login_password').fill(password)
  await page.getByTestId('login_button').click()
}

/**
 * Being on the root page is not proof enough, so the user's own list must also show post 101.
 */
async function expectLoggedIn(page: Page) {
  await expect(page.getByTestId('root_page')).toBeVisible()
  await page.getByTestId('root_tab_2').click()
  await expect(page.getByTestId('my_posts_list').getByTestId('post_card_101')).toBeVisible()
}

/**
 * Types the new password into both fields, so the confirmation always matches, and leaves the
 * resulting dialog to the caller.
 */
async function changePassword(page: Page, current: string, next: string) {
  await openMenu(page)
  await page.getByTestId('side_menu_settings').click()
  await page.getByTestId('settings_update_password').click()
  await page.getByTestId('password_current').fill(current)
  await page.getByTestId('password_password').fill(next)
  await page.getByTestId('password_confirmation').fill(next)
  await page.getByTestId('password_update').click()
}

async function logOut(page: Page) {
  await openMenu(page)
  await page.getByTestId('side_menu_log_in_out').click()
  await expect(page.getByTestId('my_posts_message')).toHaveText(LOGIN_HINT)
  // The log-out closes the menu; one still sliding away must not pass for open.
  await expect.poll(() => menuShown(page)).toBe(false)
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('a password with Thai or Arabic letters can be set, used to log in and changed again', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000)
  await logIn(page, USER_PASSWORD)
  await expectLoggedIn(page)

  // Here the current password is still the seeded one; only the second change sends Thai letters
  // as the current password.
  await changePassword(page, USER_PASSWORD, THAI_PASSWORD)
  await expect(page.getByTestId('message_dialog')).toContainText('Password updated')
  await page.getByTestId('dialog_ok').click()
  // The password screen must be gone before the back click, which is meant for the settings
  // beneath it.
  await expect(page.getByTestId('password_update')).toHaveCount(0)
  await page.getByTestId('back_button').click()

  await logOut(page)
  // The old password must now fail, which shows that the change reached the service and not only
  // the app.
  await logIn(page, USER_PASSWORD)
  await expect(page.getByRole('alert')).toHaveText(/password/i)
  // A refused log-in stays on its screen with the email kept, so only the password is replaced.
  await page.getByTestId('login_password').fill(THAI_PASSWORD)
  await page.getByTestId('login_button').click()
  await expectLoggedIn(page)

  // The current password now travels in a header, with letters beyond Latin-1.
  await changePassword(page, THAI_PASSWORD, ARABIC_PASSWORD)
  await expect(page.getByTestId('message_dialog')).toBeVisible()
  await page.getByTestId('dialog_ok').click()
  await expect(page.getByTestId('password_update')).toHaveCount(0)
  await page.getByTestId('back_button').click()
  await logOut(page)
  await logIn(page, ARABIC_PASSWORD)
  await expectLoggedIn(page)
})

test('a wrong current password is refused with its own message', async ({ page, service }) => {
  await logIn(page, USER_PASSWORD)
  await expectLoggedIn(page)
  await changePassword(page, 'not-the-password', 'whatever-new')
  await expect(page.getByTestId('error_dialog')).toContainText('incorrect')
  await page.getByTestId('dialog_ok').click()
  // After the refusal the form is still there with what was typed.
  await expect(page.getByTestId('password_current')).toHaveValue('not-the-password')
})

test('a deleted account leaves the user logged out and can no longer log in', async ({
  page,
  service,
}) => {
  await logIn(page, USER_PASSWORD)
  await expectLoggedIn(page)
  await openMenu(page)
  await page.getByTestId('side_menu_settings').click()

  await page.getByTestId('settings_delete_account').click()
  await expect(page.getByTestId('confirm_delete_dialog')).toBeVisible()
  await page.getByRole('button', { name: 'YES' }).click()
  await expect(page.getByTestId('message_dialog')).toContainText('Account deleted')
  await page.getByTestId('dialog_ok').click()

  await expect(page.getByTestId('my_posts_message')).toHaveText(LOGIN_HINT)
  await expect.poll(() => menuShown(page)).toBe(false)

  await logIn(page, USER_PASSWORD)
  // The alert must name a missing account, unlike the password alert that a wrong password brings.
  await expect(page.getByRole('alert')).toHaveText(/no account/i)
  await expect(page.getByTestId('login_button')).toBeVisible()
})

test('logged out, the settings offer only the web site pages', async ({ page, service }) => {
  await openMenu(page)
  await page.getByTestId('side_menu_settings').click()
  await expect(page.getByTestId('settings_privacy_policy')).toBeVisible()
  await expect(page.getByTestId('settings_terms_of_use')).toBeVisible()
  await expect(page.getByTestId('settings_update_password')).toHaveCount(0)
  await expect(page.getByTestId('settings_delete_account')).toHaveCount(0)
})
