import { asSettledDevice, expect, test } from './fixtures'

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
