import type { Page } from '@playwright/test'

import { ADMIN, asSettledDevice, expect, logIn, onTop, test, USER } from './fixtures'

// The stand-in service's seeded ordinary user (server/README.md).
const USER_EMAIL = process.env.TOVARET_USER_EMAIL ?? 'user@tovaret.example'
/**
 * The ?? falls back only when the variable is unset, so the pair can be replaced for a service
 * seeded with other accounts.
 */
const USER_PASSWORD = process.env.TOVARET_USER_PASSWORD ?? 'tovaret-user'

const wizardEntry = (page: Page) => page.getByTestId('create_post_main_page')

/**
 * Works only while logged out: the same menu entry logs a logged-in user out, and then no log-in
 * button would appear.
 */
async function openLogInFromMenu(page: Page) {
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await page.getByTestId('side_menu_log_in_out').click()
  await expect(page.getByTestId('login_button')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  // The device is settled before the page loads, so the app starts on its root screen and not on
  // the introduction.
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('log-in from the side menu ends on a fresh root screen, logged in', async ({
  page,
  service,
}) => {
  await openLogInFromMenu(page)
  await page.getByTestId('login_email').fill(`  ${USER_EMAIL.toUpperCase()} `)
  await page.getByTestId('login_password').fill(USER_PASSWORD)
  await page.getByTestId('login_button').click()

  await expect(page.getByTestId('root_page')).toBeVisible()
  // A count of 0 means that the log-in screen has left the document, which is more than being
  // covered by the root screen.
  await expect(page.getByTestId('login_button')).toHaveCount(0)
  await page.getByTestId('root_tab_2').click()
  // The seeded user's own posts show once logged in.
  await expect(page.getByTestId('my_posts_list').getByTestId('post_card_101')).toBeVisible()
})

test('the service verdicts show under their fields', async ({ page, service }) => {
  await openLogInFromMenu(page)
  const email = page.getByTestId('login_email')
  const password = page.getByTestId('login_password')

  await email.fill('nobody@tovaret.example')
  await password.fill('whatever')
  await page.getByTestId('login_button').click()
  await expect(page.getByRole('alert')).toHaveText(/no account/i)

  await email.fill(USER_EMAIL)
  await password.fill('not-the-password')
  await page.getByTestId('login_button').click()
  await expect(page.getByRole('alert')).toHaveText(/password/i)
  // One alert is left: the verdict on the address from the first attempt must be gone once the one
  // on the password shows.
  await expect(page.getByRole('alert')).toHaveCount(1)
})

test('the forgot-password dialog confirms a plausible address', async ({ page, service }) => {
  await openLogInFromMenu(page)
  await page.getByTestId('login_forgot_password').click()
  const field = page.getByTestId('recovery_email')
  // This address has an at sign but no dot after it, and is refused with an error dialog. The
  // recovery dialog stays open behind it, so the same field can be filled again.
  await field.fill('a@bc')
  await page.getByTestId('recovery_send').click()
  await expect(page.getByTestId('error_dialog')).toBeVisible()
  await page.getByTestId('error_dialog').getByRole('button', { name: 'OK' }).click()

  await field.fill(USER_EMAIL)
  await page.getByTestId('recovery_send').click()
  await expect(page.getByTestId('message_dialog')).toBeVisible()
  await page.getByTestId('message_dialog').getByRole('button').click()
  await expect(page.getByTestId('recovery_dialog')).toHaveCount(0)
})

test('the create button leads a new user through registration into the wizard', async ({
  page,
  service,
}) => {
  // Logged out, the create button opens registration first and keeps the wizard as the goal for
  // afterwards.
  await page.getByTestId('create_post_button').click()
  await expect(page.getByTestId('register_button')).toBeVisible()

  // The time in the address makes it new on each run, so an account left by an earlier run does
  // not get in the way.
  await page.getByTestId('register_email').fill(`  New-${Date.now()}@Tovaret.example `)
  // Five characters, one below the minimum of six. The refusal leaves the address in place, so
  // filling in a longer password is enough for the second attempt.
  await page.getByTestId('register_password').fill('short')
  await page.getByTestId('register_button').click()
  await expect(page.getByRole('alert')).toHaveText(/at least 6/)

  await page.getByTestId('register_password').fill('long enough')
  await page.getByTestId('register_button').click()
  await expect(wizardEntry(page)).toBeVisible()
  await expect(page.getByTestId('register_button')).toHaveCount(0)
})

test('an existing user switches from registration to log-in and reaches the wizard', async ({
  page,
  service,
}) => {
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('register_already_have_account').click()
  await expect(page.getByTestId('login_button')).toBeVisible()

  await page.getByTestId('login_email').fill(USER_EMAIL)
  await page.getByTestId('login_password').fill(USER_PASSWORD)
  await page.getByTestId('login_button').click()
  await expect(wizardEntry(page)).toBeVisible()
})

test('a report begun by one account is gone for the next, and kept within one account', async ({
  page,
  service,
}) => {
  // Naming the fixture in the arguments makes Playwright set it up; void merely marks the name as
  // used.
  void service
  // Needs a logged-in user, as the create button would otherwise open registration. It ends on the
  // name page, where a kept draft shows.
  const beginReport = async () => {
    await page.getByTestId('root_tab_0').click()
    await page.getByTestId('create_post_button').click()
    await page.getByRole('button', { name: 'Report a missing pet' }).click()
    await page.getByRole('button', { name: 'Set position' }).click()
    await expect(onTop(page, 'pet_name')).toBeVisible()
  }
  const goHomeFromWizard = async () => {
    await onTop(page, 'wizard_home').click()
    await expect(page.getByTestId('create_post_main_page')).toHaveCount(0)
  }

  await logIn(page, USER)
  await beginReport()
  await onTop(page, 'pet_name').fill('Molly')
  // The name page writes the draft when it goes on.
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByText('2 / 4')).toBeVisible()
  await goHomeFromWizard()
  await beginReport()
  // The same account comes back to its draft: the name is there before anything is typed.
  await expect(onTop(page, 'pet_name')).toHaveValue('Molly')
  await goHomeFromWizard()

  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  // Now that a user is logged in, this entry logs out, and the list gives way to a prompt to log
  // in.
  await page.getByTestId('side_menu_log_in_out').click()
  await expect(page.getByText('Log in to see your posts')).toBeVisible()
  await logIn(page, ADMIN)
  await beginReport()
  // The second account starts with a blank name, so Molly has not been carried over from the
  // first.
  await expect(onTop(page, 'pet_name')).toHaveValue('')
})
