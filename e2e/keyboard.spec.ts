/*
 * Works the app from the keyboard: log-in, registration, search, the wheel picker and the
 * introduction. Typed keys go to whatever element has the focus, so the tests either wait for the
 * app to place it, through focusedTestId, or place it themselves. The grouped tests start on the
 * root screen of a device past onboarding. The introduction's test stands outside the group,
 * because those marks would keep the introduction away.
 */
import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, test, USER } from './fixtures'

/** A person's typing: one key about every 60 ms. */
const TYPING = { delay: 60 }

/**
 * A single reading without any waiting, null when the focused element carries no test id. Where
 * the focus is still on its way, callers wrap it in expect.poll.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)

/** Presses a control from the keyboard: it takes the focus, then Enter. */
async function pressByKeyboard(page: Page, testId: string) {
  // focus() goes straight to the control, so the Tab order plays no part here.
  await page.getByTestId(testId).focus()
  await page.keyboard.press('Enter')
}

test.describe('on a settled device', () => {
  test.beforeEach(async ({ page }) => {
    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
  })

  test('the log-in by keyboard alone, typed right after a log-out, keeps every key', async ({
    page,
    service,
  }) => {
    await logIn(page)
    await page.getByTestId('root_tab_2').click()
    await pressByKeyboard(page, 'my_posts_menu_button')
    // The same menu entry logs out now and opens the log-in form the next time. The message below
    // confirms the log-out before the menu is used again.
    await pressByKeyboard(page, 'side_menu_log_in_out')
    await expect(page.getByTestId('my_posts_message')).toHaveText('Log in to see your posts')

    await pressByKeyboard(page, 'my_posts_menu_button')
    await pressByKeyboard(page, 'side_menu_log_in_out')
    // The e-mail field has the focus as the screen opens, and keeps it past the slide-in.
    await expect.poll(() => focusedTestId(page)).toBe('login_email')
    // Typed at the page, not into a located field, so keys pressed while the focus was elsewhere
    // would be missing from the value. The default address has 20 characters, about 1.2 s of
    // typing.
    await page.keyboard.type(USER.email, TYPING)
    // The value is read after a pause, so a late redraw that emptied the field would show as well.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('login_email')).toHaveValue(USER.email)
    // Enter goes on to the password, and Enter there sends the form.
    await page.keyboard.press('Enter')
    await expect.poll(() => focusedTestId(page)).toBe('login_password')
    await page.keyboard.type(USER.password, TYPING)
    await page.keyboard.press('Enter')

    await expect(page.getByTestId('login_button')).toHaveCount(0)
    await page.getByTestId('root_tab_2').click()
    // Post 101 is the seeded user's own report, so its card shows whose account was opened.
    await expect(page.getByTestId('my_posts_list').getByTestId('post_card_101')).toBeVisible()
  })

  test('the registration by keyboard: the e-mail field has the focus, Enter sends', async ({
    page,
    service,
  }) => {
    // Logged out, this button opens the registration.
    await pressByKeyboard(page, 'create_post_button')
    await expect.poll(() => focusedTestId(page)).toBe('register_email')
    // The clock's milliseconds make the address a new one at each run, so it does not meet an
    // account registered earlier.
    const address = `keys-${Date.now()}@tovaret.example`
    await page.keyboard.type(address, TYPING)
    await page.keyboard.press('Enter')
    await expect.poll(() => focusedTestId(page)).toBe('register_password')
    await page.keyboard.type('long enough', TYPING)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('create_post_main_page')).toBeVisible()
  })

  test('the search field takes digits only, and Enter searches', async ({ page, service }) => {
    await page.getByTestId('root_tab_1').click()
    await page.getByTestId('search_field').focus()
    // The letter, the point and the space are dropped, and 1, 0 and 5 remain.
    await page.keyboard.type('1a0.5 ', TYPING)
    await expect(page.getByTestId('search_field')).toHaveValue('105')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('follow_prompt')).toBeVisible()
    // The follow question comes up with the result and is answered before the post's own row is
    // read.
    await page.getByTestId('prompt_no').click()
    await expect(page.getByTestId('post_info_row_pet_id')).toHaveText(/105$/)
  })

  test('the wheel picker moves with the arrow keys', async ({ page, service }) => {
    // Without a log-in the create button would lead to the registration instead of the report
    // choice.
    await logIn(page)
    await page.getByTestId('root_tab_0').click()
    await page.getByTestId('create_post_button').click()
    await page.getByTestId('report_missing_button').click()
    await page.getByTestId('set_position_button').click()
    await page.getByTestId('pet_name').fill('Pimpernel')
    await page.getByTestId('wizard_button').last().click()
    await expect(page.getByText('2 / 4')).toBeVisible()

    await page.getByTestId('pet_type').click()
    const wheel = page.getByTestId('wheel_picker')
    await expect(wheel).toBeVisible()
    const chosen = () => wheel.locator('[aria-selected="true"]')
    await expect(chosen()).toHaveAttribute('data-testid', 'picker_entry_0')
    // The arrow keys reach the wheel only while something in it has the focus.
    await page.getByTestId('picker_entry_0').focus()
    // Two steps down go from entry 0 to 2, and one step up then leaves entry 1 chosen.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect(chosen()).toHaveAttribute('data-testid', 'picker_entry_2')
    await page.keyboard.press('ArrowUp')
    await expect(chosen()).toHaveAttribute('data-testid', 'picker_entry_1')
    // The focus goes with the choice, so Tab and Enter carry on from it.
    expect(await focusedTestId(page)).toBe('picker_entry_1')
    // Read while the wheel is still there; the form must show this same name once it has closed.
    const name = await chosen().innerText()
    await page.getByTestId('picker_confirm').click()
    await expect(wheel).toHaveCount(0)
    await expect(page.getByTestId('pet_type')).toContainText(name)
  })
})

test("the introduction's dots follow the page the keyboard's focus brings in", async ({
  page,
  service,
}) => {
  // No onboarding marks are set for this page, so the app opens on its introduction.
  await page.goto('/')
  await expect(page.getByTestId('intro_page_1')).toBeInViewport({ ratio: 0.9 })
  // The only control is the last page's button: Tab goes there, and its page comes in.
  await page.keyboard.press('Tab')
  await expect.poll(() => focusedTestId(page)).toBe('intro_continue')
  await expect(page.getByTestId('intro_page_3')).toBeInViewport({ ratio: 0.9 })
  // The dots count from 0 and the pages from 1, so dot 2 belongs to page 3.
  await expect(page.getByTestId('intro_dot_2').first()).toHaveAttribute('aria-current', 'step')
  await expect(page.getByTestId('intro_continue')).toBeInViewport()
  // Nothing is pushed out of the window by the browser's own scroll.
  expect(
    await page.getByTestId('intro_pager').evaluate((node) => (node as HTMLElement).scrollLeft),
  ).toBe(0)
  // The focus is still on the continue button, so Enter presses it and ends the introduction.
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('root_page')).toBeVisible()
})
