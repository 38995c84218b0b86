/*
 * Checks how the feeds load: the first page, further pages on scrolling, the found tab on demand,
 * a post opened by a link, recovery after a failure, and the placing of cards in the windowed
 * list. Several tests tie a request the page sends to what then appears, and they start waiting
 * for it before the action that causes it, since requests already sent are not reported later. The
 * storage flags that silence first-use prompts must likewise be set before the page is opened.
 */
import type { Page, Request } from '@playwright/test'

import { asReturningDevice, expect, SERVICE, test } from './fixtures'

const ERROR_TEXT = 'Something went wrong. Please try again.'

/**
 * Builds a predicate for Playwright's request waits. Without rowNumber any page of the feed
 * matches; with it, only the page starting at that row, such as 0 for the first and 10 for the
 * next. The comparison with undefined matters, because a plain truth test would treat row 0 as not
 * given.
 */
function isGetPosts(searchView: string, rowNumber?: number) {
  return (request: Request) => {
    const url = new URL(request.url())
    return (
      url.origin === SERVICE &&
      url.pathname === '/api/Posts/GetPosts' &&
      url.searchParams.get('searchView') === searchView &&
      (rowNumber === undefined || url.searchParams.get('rownumber') === String(rowNumber))
    )
  }
}

/** Marks both first-use prompts of the feeds as seen. */
async function promptsSeen(page: Page) {
  // Init scripts run on each navigation before the page's own scripts, so the app finds the flags
  // when it starts, provided this is called before goto.
  await page.addInitScript(() => {
    window.localStorage.setItem('showFoundInformationMessage', 'true')
    window.localStorage.setItem('hasBeenAskedToReportPetOnFirstOpen', 'true')
  })
}

/** Pulls the shown list down from its top with the mouse. */
async function pullDown(page: Page) {
  // Presses at y 300 and moves down twelve times by 25 pixels, to y 600. The list must already be
  // at its top, as nothing here scrolls it there.
  await page.mouse.move(195, 300)
  await page.mouse.down()
  for (let step = 1; step <= 12; step++) await page.mouse.move(195, 300 + step * 25)
  await page.mouse.up()
}

test.beforeEach(async ({ page }) => {
  await asReturningDevice(page)
})

test('scrolling to the end of the missing feed loads its next page', async ({ page, service }) => {
  await promptsSeen(page)
  const firstPage = page.waitForRequest(isGetPosts('missing', 0))
  await page.goto('/')
  await firstPage
  const list = page.getByTestId('feed_list_missing')
  await expect(list.getByRole('button').first()).toBeVisible()

  // The wait hands over responses, so the request test is applied to the request behind each one.
  // The response is needed here because the ids of its posts are read below.
  const nextPage = page.waitForResponse((response) => isGetPosts('missing', 10)(response.request()))
  // Puts the mouse over the list, since wheel events go to whatever lies under it.
  await list.hover()
  for (let turn = 0; turn < 30; turn++) await page.mouse.wheel(0, 2000)
  const secondPage = (await (await nextPage).json()) as { postId?: number; PostId?: number }[]
  expect(secondPage.length).toBeGreaterThan(0)
  // The list keeps only the cards near the view mounted, and the wheel may have gone past the
  // next page's cards to a later page: going back up from the end brings them into view.
  const ids = secondPage.map((post) => post.postId ?? post.PostId)
  // Anchored at both ends: for posts 11 and 12 the pattern is ^post_card_(11|12)$, which matches
  // neither post_card_111 nor an id with something added after the number.
  const shown = page.getByTestId(new RegExp(`^post_card_(${ids.join('|')})$`))
  // Each failed try also scrolls up by 400 pixels, so the polling itself does the searching, until
  // one of the cards is visible or 15 s have passed.
  await expect
    .poll(
      async () => {
        if ((await shown.count()) > 0 && (await shown.first().isVisible())) return true
        await page.mouse.wheel(0, -400)
        return false
      },
      { timeout: 15_000 },
    )
    .toBe(true)
})

test('the found tab loads on its first showing and explains itself once', async ({
  page,
  service,
}) => {
  // Marks just the prompt about reporting a pet as seen. The explanation of the found tab must
  // stay unseen, because this test expects it; promptsSeen would hide it.
  await page.addInitScript(() => {
    window.localStorage.setItem('hasBeenAskedToReportPetOnFirstOpen', 'true')
  })
  await page.goto('/')
  await expect(page.getByTestId('feed_list_missing')).toBeVisible()

  // Starts once the missing feed is showing. If the found feed had already loaded along with it,
  // no request would follow the click and this wait would time out.
  const found = page.waitForRequest(isGetPosts('found', 0))
  await page.getByRole('tab', { name: 'Found' }).click()
  const request = new URL((await found).url())
  expect(request.searchParams.get('hasStaticCoordinates')).toBe('false')
  await expect(page.getByRole('dialog')).toContainText('Found pets')
  await page.getByRole('button', { name: 'Got it' }).click()
  await expect(page.getByTestId('feed_list_found').getByRole('button').first()).toBeVisible()

  await page.getByRole('tab', { name: 'Missing' }).click()
  await page.getByRole('tab', { name: 'Found' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a link with "?pet=N" opens the details of post N', async ({ page, service }) => {
  await promptsSeen(page)
  // Compares the whole address, so a request with any further parameter would not count.
  const fetched = page.waitForRequest(
    (request) => request.url() === `${SERVICE}/api/Posts/GetPost?postId=105`,
  )
  await page.goto('/?pet=105')
  await fetched
  await expect(page.getByTestId('post_info_details')).toBeVisible()
})

test('with GetPosts failing, the top bar and the failed text show; a later pull recovers', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000)
  await promptsSeen(page)
  // Set before the page loads so that the first read fails. The test does not clear it, so
  // recovery relies on the fault having ended by the time of the pull.
  await service.fault({ path: '/api/Posts/GetPosts', kind: 'status', status: 500 })
  await page.goto('/')

  await expect(page.getByTestId('feed_message_missing')).toHaveText(ERROR_TEXT)
  await expect(page.getByRole('alert')).toContainText(ERROR_TEXT)

  // The feed holds for 7 s after a failure; then a pull asks again.
  await page.waitForTimeout(7500)
  // Starts after the pause, so it catches the request made by the pull and not the failed one from
  // the first load.
  const again = page.waitForRequest(isGetPosts('missing', 0))
  await pullDown(page)
  await again
  await expect(page.getByTestId('feed_list_missing').getByRole('button').first()).toBeVisible()
  await expect(page.getByTestId('feed_message_missing')).toHaveCount(0)
})

test('cards keep their places while the windowed list mounts and drops them', async ({ page }) => {
  await promptsSeen(page)
  await page.goto('/')
  const list = page.getByTestId('feed_list_missing')
  await expect(list.getByRole('button').first()).toBeVisible()
  // Where each card starts within the list's content, at every step of a slow scroll: cards
  // placed from their computed heights must sit where the rendered ones above them end.
  const seen = new Map<string, number>()
  for (let step = 0; step < 40; step++) {
    // Measures all mounted cards in one call, so no scroll can fall between two readings. With the
    // list's top at 100 and 600 scrolled, base is -500, and a card now at 250 starts at 750 within
    // the content, a figure that scrolling does not change. The pattern leaves out elements whose
    // ids merely begin like a card's.
    const tops = await list.evaluate((node) => {
      const base = node.getBoundingClientRect().top - node.scrollTop
      return Array.from(node.querySelectorAll('[data-testid^="post_card_"]'))
        .filter((card) => /^post_card_\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => [card.getAttribute('data-testid'), card.getBoundingClientRect().top - base])
    })
    // The first reading of a card stays its reference and is not replaced, so small shifts cannot
    // add up unnoticed. Less than one pixel is allowed, for rounding.
    for (const [id, top] of tops as [string, number][]) {
      const before = seen.get(id)
      if (before === undefined) seen.set(id, top)
      else expect(Math.abs(top - before), `${id} moved`).toBeLessThan(1)
    }
    await list.evaluate((node) => node.scrollBy(0, 300))
    // Gives the list time to mount the cards for the new position before the next reading.
    await page.waitForTimeout(100)
  }
  // Without this the test could pass after measuring hardly any cards, for example if the list
  // never scrolled.
  expect(seen.size).toBeGreaterThan(15)
})
