/*
 * Drives the home feeds in a browser against the local service: paging, first showing, a link to
 * one post, recovery from a failed load, card placement and pull to refresh. Requests are much of
 * the evidence: isGetPosts builds a predicate that the tests hand to Playwright's waits or to a
 * counting listener, set up before the action that sends the request. Each test starts past
 * onboarding and registers its own prompt flags before the first goto, since init scripts run only
 * on pages loaded after that. A test that names `service` gets the service reset before it runs.
 */
import type { Page, Request } from '@playwright/test'

import { asReturningDevice, expect, fingerDrag, SERVICE, test } from './fixtures'

const ERROR_TEXT = 'Something went wrong. Please try again.'

/**
 * Returns a predicate, so the same check serves waits, the counting listener and a response's own
 * request. Without a row number any page of the view matches. The test is against undefined, not
 * falsiness, so that 0 still means the first page only.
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
  // Local storage belongs to the app's origin, which is not open yet, so an init script writes the
  // flags on each load, ahead of the app's own code.
  await page.addInitScript(() => {
    window.localStorage.setItem('showFoundInformationMessage', 'true')
    window.localStorage.setItem('hasBeenAskedToReportPetOnFirstOpen', 'true')
  })
}

/** Pulls the shown list down from its top with the mouse. */
async function pullDown(page: Page) {
  // Twelve moves of 25 px take the pointer from y = 300 to y = 600, a pull of 300 px in all.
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
  // The wait is created before the navigation; a request sent during the load would otherwise be
  // missed.
  const firstPage = page.waitForRequest(isGetPosts('missing', 0))
  await page.goto('/')
  await firstPage
  const list = page.getByTestId('feed_list_missing')
  await expect(list.getByRole('button').first()).toBeVisible()

  // The second page is the request with row number 10. Its body is needed below, so the wait is
  // for the response, and the predicate is applied to the request behind it.
  const nextPage = page.waitForResponse((response) => isGetPosts('missing', 10)(response.request()))
  await list.hover()
  for (let turn = 0; turn < 30; turn++) await page.mouse.wheel(0, 2000)
  const secondPage = (await (await nextPage).json()) as { postId?: number; PostId?: number }[]
  // With no ids the pattern below would match no card, and the poll would run to its timeout
  // without telling why.
  expect(secondPage.length).toBeGreaterThan(0)
  // The list keeps only the cards near the view mounted, and the wheel may have gone past the
  // next page's cards to a later page: going back up from the end brings them into view.
  const ids = secondPage.map((post) => post.postId ?? post.PostId)
  // Ids 11 and 12 give ^post_card_(11|12)$. The anchors keep out the ids of a card's parts and
  // longer numbers such as 112.
  const shown = page.getByTestId(new RegExp(`^post_card_(${ids.join('|')})$`))
  await expect
    .poll(
      async () => {
        if ((await shown.count()) > 0 && (await shown.first().isVisible())) return true
        // Each unsuccessful look also moves the list 400 px back up, so the polling itself does
        // the search.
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
  // Only the report offer is marked as answered. The found tab's explanation has to stay unseen,
  // as the test waits for it.
  await page.addInitScript(() => {
    window.localStorage.setItem('hasBeenAskedToReportPetOnFirstOpen', 'true')
  })
  await page.goto('/')
  await expect(page.getByTestId('feed_list_missing')).toBeVisible()

  // Created only after the missing feed is on show: had the found feed been loaded along with it,
  // this wait would find no request and time out.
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
  // fault() fills in a count of 1, so one failure is asked for and the later pull can succeed. It
  // must be set before the page loads.
  await service.fault({ path: '/api/Posts/GetPosts', kind: 'status', status: 500 })
  await page.goto('/')

  await expect(page.getByTestId('feed_message_missing')).toHaveText(ERROR_TEXT)
  await expect(page.getByRole('alert')).toContainText(ERROR_TEXT)

  // The feed holds for 7 s after a failure; then a pull asks again.
  await page.waitForTimeout(7500)
  // The wait sees only requests sent from now on, so the failed first one cannot satisfy it.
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
    const tops = await list.evaluate((node) => {
      // The screen position of the content's start. With the list at 100 and scrolled by 300 it is
      // -200, so a card seen at 250 starts at 450; after 300 px more it is -500, the card is at
      // -50, and the result is still 450.
      const base = node.getBoundingClientRect().top - node.scrollTop
      // The prefix also matches parts of a card, such as its picture, so the pattern keeps only
      // ids that end in the bare number.
      return Array.from(node.querySelectorAll('[data-testid^="post_card_"]'))
        .filter((card) => /^post_card_\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => [card.getAttribute('data-testid'), card.getBoundingClientRect().top - base])
    })
    for (const [id, top] of tops as [string, number][]) {
      // Later sightings are compared with the first one, not the last, so a slow drift adds up and
      // is noticed. Less than 1 px is allowed for fractions.
      const before = seen.get(id)
      if (before === undefined) seen.set(id, top)
      else expect(Math.abs(top - before), `${id} moved`).toBeLessThan(1)
    }
    await list.evaluate((node) => node.scrollBy(0, 300))
    await page.waitForTimeout(100)
  }
  // Guards against an empty success: if the list had not scrolled, few cards would have been
  // compared.
  expect(seen.size).toBeGreaterThan(15)
})

test('the last card of a feed stays clear of the floating report button', async ({
  page,
  service,
}) => {
  await promptsSeen(page)
  await page.goto('/')
  await page.getByRole('tab', { name: 'Found' }).click()
  const list = page.getByTestId('feed_list_found')
  await expect(list.getByRole('button').first()).toBeVisible()
  // To the very end: the pages that follow load until one comes back empty.
  await expect
    .poll(
      async () => {
        // The browser stops at the present end, so each round goes as far as the pages loaded so
        // far allow.
        await list.evaluate((node) => node.scrollBy(0, 100_000))
        await page.waitForTimeout(300)
        // Being at the bottom is not enough while a spinner shows that more is coming. Rounding up
        // allows for a fractional scrollTop: 1999.4 + 600 counts as 2600.
        return list.evaluate(
          (node) =>
            node.querySelector('[data-testid="feed_load_spinner"]') == null &&
            Math.ceil(node.scrollTop + node.clientHeight) >= node.scrollHeight,
        )
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  const lastCard = list.getByTestId(/^post_card_\d+$/).last()
  const card = (await lastCard.boundingBox())!
  const button = (await page.getByTestId('create_post_button').boundingBox())!
  expect(card.y + card.height).toBeLessThanOrEqual(button.y)
  // And the button still takes taps: nothing of the list lies over it.
  await page.getByTestId('create_post_button').click()
  // Nobody has logged in here, so the button leads to the registration.
  await expect(page.getByTestId('register_button')).toBeVisible()
})

test.describe('a pull to refresh starts at the same distance on every tab', () => {
  /** A drag straight down from `from`, by finger or by mouse, in 20 moves. */
  async function drag(
    page: Page,
    by: 'finger' | 'mouse',
    from: { x: number; y: number },
    dy: number,
  ) {
    const to = { x: from.x, y: from.y + dy }
    // The same 20 moves, 16 ms apart, as the mouse makes below, so both kinds of drag have the
    // same path and pace.
    if (by === 'finger') return fingerDrag(page, from, to, 20, 16)
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(from.x, from.y + (dy * step) / 20)
      await page.waitForTimeout(16)
    }
    await page.mouse.up()
  }

  for (const tab of ['missing', 'found', 'following'] as const) {
    for (const by of ['finger', 'mouse'] as const) {
      test(`${tab}, by ${by}`, async ({ page, service }) => {
        await promptsSeen(page)
        await page.goto('/')
        await page.getByTestId(`feed_tab_${tab}`).click()
        // The first picture, or the feed's message on a tab without cards.
        const content = page
          .getByTestId(`feed_list_${tab}`)
          .getByTestId(/^post_card_image_\d+$/)
          .first()
          .or(page.getByTestId(`feed_message_${tab}`))
        await expect(content).toBeVisible()
        await page.waitForTimeout(500)
        // On the cards the pull starts on a picture, which a mouse would otherwise drag away.
        const box = (await content.boundingBox())!
        // At most 40 px below the top edge: a picture 300 px high is taken at 40, a text 20 px
        // high at 10.
        const from = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) }
        // Counting starts once the tab has its content, so the first load is not included.
        let asked = 0
        page.on('request', (request) => {
          if (isGetPosts(tab, 0)(request)) asked += 1
        })

        await drag(page, by, from, 100)
        // Leaves time for an unwanted request to appear; a check straight after the drag could
        // pass too early.
        await page.waitForTimeout(800)
        expect(asked, 'a short pull does not refresh').toBe(0)

        // The same bounds hold for all six combinations: 100 px must not refresh and 180 px must,
        // exactly once.
        await drag(page, by, from, 180)
        await expect.poll(() => asked).toBe(1)
      })
    }
  }
})
