import path from 'node:path'

import type { CDPSession, Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, onTop, pickFromWheel, test, USER } from './fixtures'

// A real camera photo, upright as stored (e2e/fixtures/LICENSE_landscape.txt).
const PHOTO = path.join(__dirname, 'fixtures', 'landscape_1.jpg')
const PHOTO_PATH = '/__e2e_photo.jpg'

/**
 * Answers the picker's file input in the page itself. Playwright's file chooser holds every input
 * it has answered through the browser's debugging session, so counted through it each pick would
 * look like nodes the app keeps.
 */
async function pickPhotosInThePage(page: Page) {
  await page.route(`**${PHOTO_PATH}`, (route) =>
    route.fulfill({ path: PHOTO, contentType: 'image/jpeg' }),
  )
  await page.addInitScript((photoPath) => {
    const dispatch = EventTarget.prototype.dispatchEvent
    EventTarget.prototype.dispatchEvent = function (event: Event) {
      if (!(this instanceof HTMLInputElement && this.type === 'file' && event.type === 'click')) {
        return dispatch.call(this, event)
      }
      const input = this
      void fetch(photoPath)
        .then((reply) => reply.blob())
        .then((photo) => {
          const chosen = new DataTransfer()
          chosen.items.add(new File([photo], 'photo.jpg', { type: 'image/jpeg' }))
          input.files = chosen.files
          dispatch.call(input, new Event('change'))
        })
      return true
    }
  }, PHOTO_PATH)
}

/** Reports a missing pet and publishes it; a later report starts from the kept draft. */
async function reportAndPublish(page: Page, petName: string, first: boolean) {
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('report_missing_button').click()
  await page.getByTestId('set_position_button').click()
  await expect(page.getByText('1 / 4')).toBeVisible()
  await page.getByTestId('pet_name').fill(petName)
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('2 / 4')).toBeVisible()
  if (first) {
    await pickFromWheel(page, 'pet_type', 1)
    await pickFromWheel(page, 'pet_sex', 1)
    await page.getByTestId('date_lost').click()
    await page.getByTestId('date_confirm').click()
  }
  const picture = page.getByTestId('picture_slot_1_picture')
  const before = first ? null : await picture.getAttribute('src')
  await page.getByTestId('picture_slot_1').click()
  if (!first) await page.getByRole('button', { name: 'Change picture' }).click()
  await expect(picture).toHaveCount(1, { timeout: 20_000 })
  if (before != null) await expect(picture).not.toHaveAttribute('src', before)
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('3 / 4')).toBeVisible()
  await expect(page.getByTestId('contact_email')).toHaveValue(USER.email)
  await page.getByTestId('contact_phone').fill('555 0100')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('4 / 4')).toBeVisible()
  if (first) {
    await pickFromWheel(page, 'country_box', 0)
    await page.getByTestId('place_box').click()
    await page.getByRole('radio', { name: 'Los Angeles' }).click()
    await page.getByTestId('area_field').fill('Echo Park')
  }
  await onTop(page, 'wizard_button').click()

  await page.getByTestId('publish_button').click()
  await expect(page.getByTestId('share_prompt')).toBeVisible({ timeout: 30_000 })
  await page.getByTestId('prompt_no').click()
  await onTop(page, 'back_button').click()
  await expect(page.getByTestId('feed_list_missing').getByText(petName)).toHaveCount(1)
}

/** After a full collection: the nodes alive outside the document, and the listeners. */
async function held(page: Page, cdp: CDPSession) {
  // The closed screens' last frames and the feed's pictures settle first.
  await page.waitForTimeout(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let count = 1
    while (walker.nextNode()) count += 1
    return count
  })
  return { nodes: metric('Nodes') - inDocument, listeners: metric('JSEventListeners') }
}

test('reports in a row leave no nodes or listeners behind', async ({ page }) => {
  test.setTimeout(180_000)
  await asSettledDevice(page)
  await pickPhotosInThePage(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  // The first report brings the wizard's code and its one-time parts.
  await reportAndPublish(page, 'Pimpernel 0', true)
  const start = await held(page, cdp)
  for (let report = 1; report <= 3; report++) {
    await reportAndPublish(page, `Pimpernel ${report}`, false)
  }
  const end = await held(page, cdp)

  // A picker's file input kept alive by each report shows as 7 nodes and a listener more each time.
  expect(end.nodes - start.nodes).toBeLessThanOrEqual(3)
  expect(end.listeners - start.listeners).toBeLessThanOrEqual(1)
})
