/*
 * Checks how the app behaves as a web page: scrolling by wheel and finger, the history buttons,
 * keyboard focus around a dialog, the language and direction of the document, and recovery after a
 * failed read. Gestures are given in window coordinates, so their numbers hold for a window of
 * phone size. Anything that shapes the first load, such as a changed reply, a service fault or a
 * settled device, is set up before page.goto. Where a test must show that nothing happened, it
 * pauses for a fixed time first, because an unchanged screen gives no event to wait for.
 */
import type { Page } from '@playwright/test'

import { asSettledDevice, expect, fingerDrag, test } from './fixtures'

const ERROR_TEXT = 'Something went wrong. Please try again.'

/**
 * Forty numbered sentences joined into one paragraph of about 2,150 characters. The numbers show
 * how far the text has been scrolled when a failure is looked at.
 */
const LONG_TEXT = Array.from(
  { length: 40 },
  (_, line) => `Line ${line + 1}: last seen near the park, shy with strangers.`,
).join(' ')

/** Every feed page carries a long description, so a post's details are taller than any window. */
async function withLongDescriptions(page: Page) {
  // Must be in place before page.goto: a route catches the requests made after it is registered,
  // and the feed is read during the first load.
  await page.route('**/api/Posts/GetPosts**', async (route) => {
    // The request still goes to the service, so the posts are its own and just their description
    // is replaced.
    const reply = await route.fetch()
    const posts = (await reply.json()) as Record<string, unknown>[]
    for (const post of posts) {
      // The field may arrive in either spelling, and the one present is overwritten. Writing the
      // other would leave the short text beside the long one.
      const key = 'informationMessage' in post ? 'informationMessage' : 'InformationMessage'
      post[key] = LONG_TEXT
    }
    // Status and headers are taken from the real reply; json replaces its body.
    await route.fulfill({ response: reply, json: posts })
  })
}

/**
 * The box is measured from the top of the window, not of the document, so the result falls as the
 * details scroll. A row at y 700 that is 900 high ends at 1600, below a window of 844.
 */
async function lastRowBottom(page: Page): Promise<number> {
  const box = await page.getByTestId('post_info_row_information').boundingBox()
  expect(box).not.toBeNull()
  return box!.y + box!.height
}

async function openFirstPost(page: Page) {
  await page.getByTestId('feed_list_missing').locator('[data-testid^="post_card_"]').first().click()
  await expect(page.getByTestId('post_info_details')).toBeVisible()
  // The slide-in has ended before anything is measured.
  await page.waitForTimeout(800)
}

test.describe('post details scroll to their last row', () => {
  // The loop runs while the tests are being declared, so each height becomes a test of its own
  // with a fresh page.
  for (const height of [844, 600]) {
    test(`at 390 x ${height}, by wheel and by finger`, async ({ page, service }) => {
      await page.setViewportSize({ width: 390, height })
      await withLongDescriptions(page)
      await asSettledDevice(page)
      await page.goto('/')
      await openFirstPost(page)
      // The last row must start below the window. If it already fitted, the scrolling loops would
      // end at once and prove nothing.
      expect(await lastRowBottom(page)).toBeGreaterThan(height)

      const scroll = page.getByTestId('post_info_scroll')
      const box = (await scroll.boundingBox())!
      // Wheel events go to what lies under the mouse, so the pointer is first moved to the middle
      // of the scrolling area.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      // Stops as soon as the row fits, or after 20 turns of 400 pixels, 8,000 in all. Content that
      // cannot be scrolled ends the loop too and then fails the check below it.
      for (let turn = 0; turn < 20 && (await lastRowBottom(page)) > height; turn++) {
        await page.mouse.wheel(0, 400)
        await page.waitForTimeout(50)
      }
      expect(await lastRowBottom(page)).toBeLessThanOrEqual(height)
      // The page itself never grew: the screen scrolled inside the window.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0)

      // Back to the top, so that the finger has the whole way to go and does not profit from what
      // the wheel did.
      await scroll.evaluate((node) => node.scrollTo({ top: 0 }))
      await page.waitForTimeout(100)
      expect(await lastRowBottom(page)).toBeGreaterThan(height)
      for (let turn = 0; turn < 20 && (await lastRowBottom(page)) > height; turn++) {
        // An upward drag scrolls down. At height 844 it runs from y 764 to 150, 614 pixels; at 600
        // from 520 to 150, 370 pixels.
        await fingerDrag(page, { x: 195, y: height - 80 }, { x: 195, y: 150 })
        await page.waitForTimeout(300)
      }
      expect(await lastRowBottom(page)).toBeLessThanOrEqual(height)
    })
  }
})

test("the browser's back button closes the details and keeps the app; forward does no harm", async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
  await openFirstPost(page)

  await page.goBack()
  await expect(page.getByTestId('post_info_details')).toHaveCount(0)
  await expect(page.getByTestId('root_page')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')

  await page.goForward()
  // The details are expected to stay closed. Without a pause the count of 0 would pass before a
  // screen reopened by the forward button had time to appear.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('post_info_details')).toHaveCount(0)
  await expect(page.getByTestId('root_page')).toBeVisible()

  // The app's own back arrow and the browser's button stay in step.
  await openFirstPost(page)
  await page.getByTestId('back_button').click()
  await expect(page.getByTestId('post_info_details')).toHaveCount(0)
  await openFirstPost(page)
  await page.goBack()
  await expect(page.getByTestId('post_info_details')).toHaveCount(0)
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('a quick flick on the top-listed strip scrolls the strip and leaves the tab', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  const strip = page.getByTestId('top_listed_strip')
  await expect(strip).toBeVisible()
  // The height of the flick is measured from the strip, so it hits the strip wherever the layout
  // puts it.
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2

  await fingerDrag(page, { x: 340, y }, { x: 40, y }, 4, 8)
  await page.waitForTimeout(800)
  await expect(page.getByTestId('feed_tab_missing')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('feed_list_missing')).toBeInViewport()

  // The same flick below the strip still turns the tab.
  await fingerDrag(page, { x: 340, y: 700 }, { x: 40, y: 700 }, 4, 8)
  // This is the counterpart to the first flick, with the same length and the same last arguments.
  // It shows that the gesture is strong enough to turn the tab, so the strip must have held it
  // back before.
  await expect(page.getByTestId('feed_tab_found')).toHaveAttribute('aria-selected', 'true')
})

test('Tab stays inside an open dialog and Escape cancels it', async ({ page, service }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await openFirstPost(page)
  // Logged out, the service does not allow contact: the refusal opens a dialog.
  await page.getByTestId('post_info_row_email').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // Any name of at least one character will do; the wording is not tested here.
  await expect(dialog).toHaveAccessibleName(/.+/)

  const focusInDialog = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))
  // Opening the dialog has to move focus into it by itself, before a key is pressed.
  expect(await focusInDialog()).toBe(true)
  // Three steps forward and two back, checked after each key, so focus that slips out and comes
  // back is noticed too.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInDialog(), `focus after ${key}`).toBe(true)
  }
  // The page behind takes neither focus nor taps while the dialog is open.
  expect(
    await page
      .getByTestId('post_info_follow_button')
      .evaluate((node) => node.closest('[inert]') != null),
  ).toBe(true)

  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  expect(
    await page
      .getByTestId('post_info_follow_button')
      .evaluate((node) => node.closest('[inert]') != null),
  ).toBe(false)
  // The page takes the keyboard again.
  await page.keyboard.press('Tab')
  expect(
    await page.evaluate(
      () => document.activeElement !== document.body && !document.activeElement?.closest('[inert]'),
    ),
  ).toBe(true)
})

test('a 401 on the top-listed read fails the first page as any failure does, and a later pull recovers', async ({
  page,
  service,
}) => {
  // The fixed wait of 7.5 seconds takes a good part of a test's time, so the limit is raised to a
  // minute.
  test.setTimeout(60_000)
  await asSettledDevice(page)
  // The fault is laid before the page loads, so the first read of the feed runs into it.
  await service.fault({ path: '/api/Posts/GetTopListedPosts', kind: 'status', status: 401 })
  await page.goto('/')

  await expect(page.getByTestId('feed_message_missing')).toHaveText(ERROR_TEXT)
  await expect(page.getByRole('alert')).toContainText(ERROR_TEXT)

  // The feed holds for 7 s after a failure; then a pull asks again and the strip is back.
  await page.waitForTimeout(7500)
  // A pull made with the mouse: 12 moves of 25 pixels take it from y 300 to 600. The moves between
  // are needed because a single jump gives a gesture little to follow.
  await page.mouse.move(195, 300)
  await page.mouse.down()
  for (let step = 1; step <= 12; step++) await page.mouse.move(195, 300 + step * 25)
  await page.mouse.up()
  await expect(page.getByTestId('top_listed_strip')).toBeVisible()
  await expect(page.getByTestId('feed_message_missing')).toHaveCount(0)
})

test.describe('in Swedish', () => {
  // The locale applies to the tests of this group, whose browser context is created with it.
  test.use({ locale: 'sv-SE' })

  test('the page speaks the language of the app', async ({ page, service }) => {
    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('sv')
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr')
    // The back button's name comes from the language file too.
    await openFirstPost(page)
    await expect(page.getByRole('button', { name: 'Tillbaka' })).toBeVisible()
  })
})

test('a rightward finger swipe on the introduction turns back a page and keeps the app', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('intro_page_1')).toBeInViewport({ ratio: 0.9 })
  // A drag of 290 pixels to the left goes one page forward. Pages are numbered from 1 and dots
  // from 0, so leaving intro_page_1 makes intro_dot_1 the current one.
  await fingerDrag(page, { x: 330, y: 400 }, { x: 40, y: 400 })
  await expect(page.getByTestId('intro_dot_1').first()).toHaveAttribute('aria-current', 'step')
  // The page takes the horizontal swipe itself, so the browser cannot go back in history with it.
  expect(
    await page
      .getByTestId('intro_page')
      .evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
  ).toBe('none')
  await fingerDrag(page, { x: 40, y: 400 }, { x: 330, y: 400 })
  await expect(page.getByTestId('intro_dot_0').first()).toHaveAttribute('aria-current', 'step')
  await expect(page.getByTestId('intro_page')).toBeVisible()
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' })

  test('the page lays out right to left; the pager and the feed tabs follow it', async ({
    page,
    service,
  }) => {
    await page.goto('/')
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar')
    // Right to left, the next page comes with a swipe to the right.
    await expect(page.getByTestId('intro_page_1')).toBeInViewport({ ratio: 0.9 })
    // The same drag that turns back a page in a left-to-right language goes forward here, from
    // page 1 to page 2.
    await fingerDrag(page, { x: 40, y: 400 }, { x: 330, y: 400 })
    await expect(page.getByTestId('intro_page_2')).toBeInViewport({ ratio: 0.9 })

    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
    await page.getByTestId('feed_tab_found').click()
    // Being visible would not be enough: a pager that slid the wrong way could hold the list
    // outside the window, so the card has to be inside it.
    await expect(
      page.getByTestId('feed_list_found').locator('[data-testid^="post_card_"]').first(),
    ).toBeInViewport()
  })
})
