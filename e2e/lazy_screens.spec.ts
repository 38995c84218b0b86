import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, onTop, test } from './fixtures'

/** The code that screens off the browse road bring with them. */
const LATER_CODE =
  /\/_expo\/static\/js\/web\/(reporting_screens|account_screens|filter_page|map_view)-/

/**
 * Counts, in the page, the moments a lazy screen's lone spinner was in the document, and notes
 * when the first feed card was.
 */
function watchThePage(page: Page) {
  return page.addInitScript(() => {
    const seen = { spinners: 0, firstCard: -1 }
    Object.assign(window, { __seen: seen })
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="lazy_screen_loading"]')) seen.spinners += 1
      if (seen.firstCard < 0 && document.querySelector('[data-testid^="post_card_"]')) {
        seen.firstCard = performance.now()
      }
    }).observe(document, { subtree: true, childList: true })
  })
}

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { spinners: number; firstCard: number } }).__seen,
  )

/** Opens the feed and waits until the later screens' code has arrived in the background. */
async function openFeedAndWaitForLaterCode(page: Page) {
  const arrived = new Set<string>()
  page.on('requestfinished', (request) => {
    const match = LATER_CODE.exec(request.url())
    if (match) arrived.add(match[1])
  })
  await page.goto('/')
  await expect(page.locator('[data-testid^="post_card_"]').first()).toBeVisible()
  await expect
    .poll(() => [...arrived].sort(), { timeout: 20_000 })
    .toEqual(['account_screens', 'filter_page', 'map_view', 'reporting_screens'])

  // None of it was asked for before the first card was on the page.
  const firstCard = (await seen(page)).firstCard
  const asked = await page.evaluate((source) => {
    const pattern = new RegExp(source)
    return performance
      .getEntriesByType('resource')
      .filter((entry) => pattern.test(entry.name))
      .map((entry) => entry.startTime)
  }, LATER_CODE.source)
  expect(firstCard).toBeGreaterThan(0)
  expect(Math.min(...asked)).toBeGreaterThan(firstCard)

  // From here on, no code may come over the network: what opens must already be at hand.
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'))
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await watchThePage(page)
})

test('after the first feed, the filter and the registration open drawn, with no spinner', async ({
  page,
}) => {
  await openFeedAndWaitForLaterCode(page)

  await page.getByTestId('start_page_filter_button').click()
  await expect(page.getByTestId('filter_save')).toBeVisible()
  await onTop(page, 'back_button').click()
  await expect(page.getByTestId('filter_save')).toHaveCount(0)

  // Logged out, the create button opens the registration.
  await page.getByTestId('create_post_button').click()
  await expect(page.getByTestId('register_email')).toBeVisible()

  expect((await seen(page)).spinners).toBe(0)
})

test('after the first feed, the wizard and its map open drawn, with no spinner', async ({
  page,
}) => {
  await openFeedAndWaitForLaterCode(page)
  await logIn(page)
  await page.getByTestId('root_tab_0').click()

  await page.getByTestId('create_post_button').click()
  await expect(page.getByTestId('report_missing_button')).toBeVisible()
  await page.getByTestId('report_missing_button').click()
  await expect(page.getByTestId('set_position_button')).toBeVisible()
  await expect(page.locator('.leaflet-container')).toBeVisible()
  await expect(page.getByTestId('map_loading')).toHaveCount(0)

  expect((await seen(page)).spinners).toBe(0)
})
