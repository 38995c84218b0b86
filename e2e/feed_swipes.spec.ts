import type { Page } from '@playwright/test'

import { asSettledDevice, expect, fingerDrag, test } from './fixtures'

const KINDS = ['missing', 'found', 'following'] as const
type Kind = (typeof KINDS)[number]

/** The tab's own page: its cards, or its text when it has none. */
function feed(page: Page, kind: Kind) {
  return page.locator(`[data-testid="feed_list_${kind}"], [data-testid="feed_empty_${kind}"]`)
}

async function expectShown(page: Page, kind: Kind, what: string) {
  await expect(page.getByTestId(`feed_tab_${kind}`), what).toHaveAttribute('aria-selected', 'true')
  await expect(feed(page, kind), what).toBeInViewport({ ratio: 0.9 })
}

/** Where a swipe starts: across the tab's first card, or low on the page below the cards. */
async function swipeHeight(page: Page, kind: Kind, where: 'card' | 'low') {
  if (where === 'low') return 700
  const card = feed(page, kind).locator('[data-testid^="post_card_"]').first()
  if ((await card.count()) === 0) return 500
  const box = (await card.boundingBox())!
  return Math.min(box.y + box.height / 2, 700)
}

async function swipe(page: Page, towards: 'left' | 'right', y: number) {
  const [from, to] = towards === 'left' ? [340, 50] : [50, 340]
  await fingerDrag(page, { x: from, y }, { x: to, y })
}

/** Where a swipe from each tab lands, left to right: the next tab lies on the reading side. */
function landing(from: number, towards: 'left' | 'right', rightToLeft: boolean): Kind {
  const forwards = (towards === 'left') !== rightToLeft
  return KINDS[Math.max(0, Math.min(KINDS.length - 1, from + (forwards ? 1 : -1)))]
}

for (const { locale, rightToLeft } of [
  { locale: 'en-US', rightToLeft: false },
  { locale: 'ar', rightToLeft: true },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('a finger swipe from every tab, both ways, lands on the tab beside it', async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000)
      await asSettledDevice(page)
      await page.goto('/')
      await expectShown(page, 'missing', 'at start')
      // Swipes follow one another as a person's do, each from where the one before landed, so a
      // swipe also meets whatever the one before left behind.
      for (const where of ['card', 'low'] as const) {
        for (const [from, towards] of [
          [0, 'forwards'],
          [1, 'forwards'],
          [2, 'forwards'],
          [2, 'backwards'],
          [1, 'backwards'],
          [0, 'backwards'],
          [0, 'forwards'],
          [1, 'backwards'],
        ] as const) {
          const direction =
            (towards === 'forwards') !== rightToLeft ? ('left' as const) : ('right' as const)
          const kind = KINDS[from]
          await expectShown(page, kind, `before the ${direction} swipe from ${kind}`)
          await swipe(page, direction, await swipeHeight(page, kind, where))
          const expected = landing(from, direction, rightToLeft)
          await expectShown(page, expected, `${direction} swipe (${where}) from ${kind}`)
          // The pages have come to rest before the next swipe.
          await page.waitForTimeout(700)
        }
      }
    })
  })
}
