import type { Locator } from '@playwright/test'

import {
  asSettledDevice,
  expect,
  fingerDrag,
  logIn,
  pickFromWheel,
  startFoundReport,
  test,
} from './fixtures'

test.use({ locale: 'ar' })

test('in Arabic the top-listed headers sit on the right', async ({ page, service }) => {
  await asSettledDevice(page)
  await page.goto('/')
  const strip = page.getByTestId('top_listed_strip')
  await expect(strip).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')

  const width = page.viewportSize()!.width
  const headers = await strip.evaluate((node) => {
    // The strip's headers are its direct text children (the cards hold texts of their own).
    return Array.from(node.children)
      .filter((child) => child.getAttribute('dir') === 'auto' || child.tagName === 'DIV')
      .filter((child) => child.children.length === 0 && (child.textContent ?? '').trim() !== '')
      .map((child) => {
        const range = document.createRange()
        range.selectNodeContents(child)
        const box = range.getBoundingClientRect()
        return { left: box.left, right: box.right }
      })
  })
  expect(headers.length).toBeGreaterThanOrEqual(1)
  for (const header of headers) {
    // The text ends close to the right edge and leaves the left half empty.
    expect(width - header.right).toBeLessThan(40)
    expect(header.left).toBeGreaterThan(width / 4)
  }
})

/** Where a text's own letters stand, not its box. */
async function textBox(locator: Locator) {
  return locator.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const box = range.getBoundingClientRect()
    return { left: box.left, right: box.right }
  })
}

test('in Arabic the feed keeps space at both edges and Latin titles start on the right', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  const width = page.viewportSize()!.width
  const firstStripCard = page.getByTestId('top_listed_list').getByRole('button').first()
  await expect(firstStripCard).toBeVisible()

  // The strip's headers and its first card keep off the right edge, as they keep off the left in
  // a left-to-right language.
  const header = page.getByText('حيوانات مميزة')
  expect(width - (await textBox(header)).right).toBeGreaterThanOrEqual(12)
  const card = (await firstStripCard.boundingBox())!
  expect(width - (card.x + card.width)).toBeGreaterThanOrEqual(8)

  // The regional page's chip of a card keeps off the card's left edge.
  const postCard = page.getByTestId('feed_list_missing').getByTestId('post_card_101')
  const chip = postCard.locator('.tovaret-card-page')
  const cardBox = (await postCard.boundingBox())!
  const chipBox = (await chip.boundingBox())!
  expect(chipBox.x - cardBox.x).toBeGreaterThanOrEqual(6)
  // The pet's Latin name starts on the right of its line.
  const name = postCard.getByText('Buddy')
  expect((await textBox(name)).right).toBeGreaterThan(width * 0.75)

  // The title bars' Latin titles sit on the right, beside the back arrow.
  expect((await textBox(page.getByText('Tovaret', { exact: true }).first())).left).toBeGreaterThan(
    width / 2,
  )
  await postCard.click()
  const details = page.getByTestId('post_info_details').last()
  await expect(details).toBeVisible()
  expect((await textBox(page.getByText('Buddy', { exact: true }).last())).left).toBeGreaterThan(
    width / 2,
  )
  // The regional page's row is in Arabic too.
  await expect(details.getByTestId('post_info_row_location')).toHaveText('الموقع: Los Angeles')
})

test('in Arabic the area page names no place holder, lists the other country and types from the right', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  await logIn(page)
  await startFoundReport(page)
  await expect(page.getByText('1 / 3')).toBeVisible()

  // Before a place is chosen the label ends without its place holder.
  const area = page.getByText(/^المنطقة التي عُثر فيها على الحيوان/)
  await expect(area).toHaveText('المنطقة التي عُثر فيها على الحيوان')
  const field = page.getByTestId('area_field')
  expect(await field.evaluate((node) => getComputedStyle(node).textAlign)).toBe('right')

  await page.getByTestId('country_box').click()
  const other = page.getByTestId(/^picker_entry_\d+$/).last()
  await expect(other).toHaveText('دولة أخرى')
  await page.getByTestId('picker_entry_0').click()
  await page.getByTestId('picker_confirm').click()
  await page.getByTestId('place_box').click()
  await page.getByRole('radio', { name: 'Los Angeles' }).click()
  await expect(area).toHaveText('المنطقة التي عُثر فيها على الحيوان في Los Angeles')

  await pickFromWheel(page, 'country_box', 3)
  await expect(page.getByTestId('country_box')).toContainText('دولة أخرى')
  await expect(page.getByTestId('place_box')).toHaveCount(0)
})

test('in Arabic the introduction asks for a swipe to the right, which turns the page', async ({
  page,
  service,
}) => {
  await page.goto('/')
  const first = page.getByTestId('intro_page_1')
  await expect(first).toBeInViewport({ ratio: 0.9 })
  await expect(first.getByText('اسحب إلى اليمين للمتابعة')).toBeVisible()
  await fingerDrag(page, { x: 40, y: 400 }, { x: 330, y: 400 })
  await expect(page.getByTestId('intro_page_2')).toBeInViewport({ ratio: 0.9 })
})
