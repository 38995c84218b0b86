import type { Page } from '@playwright/test'

import { expect, test } from './fixtures'

async function mouseDrag(page: Page, fromX: number, toX: number, y = 400) {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 10, y)
  }
  await page.mouse.up()
}

async function fingerSwipe(page: Page, fromX: number, toX: number, y = 400) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('first open', () => {
  test('the introduction leads to the feed with seeded cards', async ({ page, service }) => {
    await page.goto('/')
    await expect(page.getByTestId('intro_page_1')).toBeVisible()
    await mouseDrag(page, 300, 60)
    await expect(page.getByTestId('intro_page_2')).toBeInViewport({ ratio: 0.9 })
    await expect(page.getByTestId('intro_dot_1').first()).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: '/tmp/shots/intro2.png' })
    await fingerSwipe(page, 300, 60)
    await expect(page.getByTestId('intro_page_3')).toBeInViewport({ ratio: 0.9 })
    await page.getByTestId('intro_continue').click()
    await expect(page.getByTestId('root_page')).toBeVisible()
    await page.waitForTimeout(3000)
    await page.screenshot({ path: '/tmp/shots/feed.png' })
  })
})
