import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, menuShown, OWN_POST, test } from './fixtures'

async function openMenu(page: Page) {
  await page.getByTestId('my_posts_menu_button').click()
  await expect.poll(() => menuShown(page)).toBe(true)
}

async function expectStillLoggedIn(page: Page) {
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(page.getByTestId('my_posts_list').getByTestId(`post_card_${OWN_POST}`)).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test("the browser's back closes the side menu and keeps the app and the log-in", async ({
  page,
  service,
}) => {
  await logIn(page)
  await page.getByTestId('root_tab_2').click()
  await expectStillLoggedIn(page)

  await openMenu(page)
  await page.goBack()
  await expect.poll(() => menuShown(page)).toBe(false)
  await expectStillLoggedIn(page)

  // A screen the menu opens goes over it: back closes the screen, then the menu, then nothing
  // more is left to close in the app.
  await openMenu(page)
  await page.getByTestId('side_menu_settings').click()
  await expect(page.getByTestId('settings_update_password')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('settings_update_password')).toHaveCount(0)
  expect(await menuShown(page)).toBe(true)
  await page.goBack()
  await expect.poll(() => menuShown(page)).toBe(false)
  await expectStillLoggedIn(page)

  // Closed by a tap outside, the menu leaves no entry behind: forward opens nothing.
  await openMenu(page)
  await page.mouse.click(370, 400)
  await expect.poll(() => menuShown(page)).toBe(false)
  await page.goForward()
  await page.waitForTimeout(300)
  expect(await menuShown(page)).toBe(false)
  await expectStillLoggedIn(page)
})

test('Escape closes the side menu, but not from a screen that covers it', async ({
  page,
  service,
}) => {
  await page.getByTestId('root_tab_2').click()
  await openMenu(page)
  await page.keyboard.press('Escape')
  await expect.poll(() => menuShown(page)).toBe(false)

  await openMenu(page)
  await page.getByTestId('side_menu_settings').click()
  await expect(page.getByTestId('settings_privacy_policy')).toBeVisible()
  await page.keyboard.press('Escape')
  await page.waitForTimeout(300)
  await expect(page.getByTestId('settings_privacy_policy')).toBeVisible()
  await page.getByTestId('back_button').click()
  await expect(page.getByTestId('settings_privacy_policy')).toHaveCount(0)
  expect(await menuShown(page)).toBe(true)
  await page.keyboard.press('Escape')
  await expect.poll(() => menuShown(page)).toBe(false)
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test("Escape closes a post's picture shown full screen and keeps the details", async ({
  page,
  service,
}) => {
  await page.getByTestId('feed_list_missing').locator('[data-testid^="post_card_"]').first().click()
  await page.getByTestId('post_picture_0').click()
  await expect(page.getByTestId('picture_preview_image')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('picture_preview')).toHaveCount(0)
  await expect(page.getByTestId('post_info_details')).toBeVisible()
})

test('a screen sliding in over the open menu shifts nothing, as its field takes the focus', async ({
  page,
  service,
}) => {
  await page.getByTestId('root_tab_2').click()
  await openMenu(page)
  // Where the menu's entry stands on every frame while the log-in screen comes in.
  await page.evaluate(() => {
    const entry = document.querySelector('[data-testid="side_menu_settings"]')!
    const seen: number[] = []
    ;(window as unknown as { seenLeft: number[] }).seenLeft = seen
    const frame = () => {
      seen.push(entry.getBoundingClientRect().left)
      if (seen.length < 90) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await page.getByTestId('side_menu_log_in_out').click()
  await expect(page.getByTestId('login_email')).toBeFocused()
  await page.waitForTimeout(1500)
  const seen = await page.evaluate(() => (window as unknown as { seenLeft: number[] }).seenLeft)
  expect(seen.length).toBeGreaterThan(10)
  // The log-in screen covers the menu; the menu itself, and every screen with it, stays put.
  expect(Math.min(...seen)).toBe(0)
  expect(Math.max(...seen)).toBe(0)

  // Back on the menu, the test's own reading finds it open at once, and the log-in entry works.
  await page.goBack()
  await expect(page.getByTestId('login_email')).toHaveCount(0)
  expect(await menuShown(page)).toBe(true)
})
