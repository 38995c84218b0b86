/*
 * Opens the first card of the feed and measures the details screen: the body must be exactly as
 * tall as the window, and the last row, once scrolled to, must end within the window's lower edge.
 */
import { asSettledDevice, expect, test } from './fixtures'

test('an opened post stays inside the window and scrolls to its last line', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  await page.locator('[data-testid^="post_card_"]').first().click()
  await expect(page.getByTestId('post_info_details')).toBeVisible()
  // Let the slide-in end: the page must still fit once it has come to rest.
  await page.waitForTimeout(1000)

  const sizes = await page.evaluate(() => ({
    window: window.innerHeight,
    body: document.body.getBoundingClientRect().height,
  }))
  expect(sizes.body).toBe(sizes.window)

  const lastRow = page.getByTestId('post_info_row_information')
  await lastRow.scrollIntoViewIfNeeded()
  const box = await lastRow.boundingBox()
  // A row that is not rendered gives null here.
  expect(box).not.toBeNull()
  expect(box!.y + box!.height).toBeLessThanOrEqual(sizes.window)
})
