import path from 'node:path'

import type { Page } from '@playwright/test'

import {
  asSettledDevice,
  expect,
  onTop,
  pickFromWheel,
  logIn,
  SERVICE,
  test,
  USER,
} from './fixtures'

// A real camera photo, upright as stored (e2e/fixtures/LICENSE_landscape.txt).
const PHOTO = path.join(__dirname, 'fixtures', 'landscape_1.jpg')

async function logInOnFeed(page: Page) {
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
}

/** From the create button through every page of the wizard to the publish page. */
async function reportMissingPet(page: Page, petName: string) {
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('report_missing_button').click()
  await page.getByTestId('set_position_button').click()

  // 1 / 4: name and information
  await expect(page.getByText('1 / 4')).toBeVisible()
  await page.getByTestId('pet_name').fill(petName)
  await page.getByTestId('pet_information').fill('Grey, shy, red collar')
  await onTop(page, 'wizard_button').click()

  // 2 / 4: type, sex, day and a photo
  await expect(page.getByText('2 / 4')).toBeVisible()
  await pickFromWheel(page, 'pet_type', 1)
  await pickFromWheel(page, 'pet_sex', 1)
  await page.getByTestId('date_lost').click()
  await page.getByTestId('date_confirm').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('picture_slot_1').click()
  await (await chooser).setFiles(PHOTO)
  await expect(page.getByTestId('picture_slot_1').locator('img')).toHaveCount(1, {
    timeout: 20_000,
  })
  await onTop(page, 'wizard_button').click()

  // 3 / 4: contact, the log-in address already filled in
  await expect(page.getByText('3 / 4')).toBeVisible()
  await expect(page.getByTestId('contact_email')).toHaveValue(USER.email)
  await page.getByTestId('contact_phone').fill('555 0100')
  await onTop(page, 'wizard_button').click()

  // 4 / 4: country, place and area
  await expect(page.getByText('4 / 4')).toBeVisible()
  await pickFromWheel(page, 'country_box', 0)
  await page.getByTestId('place_box').click()
  await page.getByRole('radio', { name: 'Los Angeles' }).click()
  await expect(page.getByText('Area where the pet went missing in Los Angeles')).toBeVisible()
  await page.getByTestId('area_field').fill('Echo Park')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByTestId('publish_button')).toBeVisible()
}

/** The published post's details open with the share offer; then back to the missing feed. */
async function expectPublished(page: Page, petName: string) {
  await expect(page.getByTestId('share_prompt')).toBeVisible({ timeout: 30_000 })
  await expect(page.getByText(petName).last()).toBeVisible()
  await page.getByTestId('prompt_no').click()
  await onTop(page, 'back_button').click()
  await expect(page.getByTestId('root_page')).toBeVisible()
  const feed = page.getByTestId('feed_list_missing')
  await expect(feed.getByText(petName)).toHaveCount(1)
}

/** Counts the CreatePost requests that reach the service. */
function countCreatePosts(page: Page) {
  const count = { value: 0 }
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${SERVICE}/api/Posts/CreatePost`) {
      count.value += 1
    }
  })
  return count
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
  await logInOnFeed(page)
})

test('a missing pet reported through every page is published and found in the missing feed', async ({
  page,
  service,
}) => {
  const creates = countCreatePosts(page)
  await reportMissingPet(page, 'Pimpernel')
  await page.getByTestId('publish_button').click()
  await expect(page.getByText('Just a moment...')).toBeVisible()

  await expectPublished(page, 'Pimpernel')
  expect(creates.value).toBe(1)
})

test('a token that expires just before the upload is renewed once in silence', async ({
  page,
  service,
}) => {
  const logins = { value: 0 }
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Account/LoginUser')) logins.value += 1
  })
  await reportMissingPet(page, 'Bamsefar')
  const before = logins.value
  await service.expireTokens()
  await page.getByTestId('publish_button').click()

  await expectPublished(page, 'Bamsefar')
  expect(logins.value - before).toBe(1)
})

for (const [what, fault, requests] of [
  ['the creation', { path: '/api/Posts/CreatePost', kind: 'status', status: 500 }, 2],
  // A dropped connection would be retried by the browser itself; an unreadable answer is not.
  ['the publication', { path: '/api/Posts/PublishPostToFacebook', kind: 'garbage' }, 1],
] as const) {
  test(`publishing again after ${what} failed makes exactly one post`, async ({
    page,
    service,
  }) => {
    const creates = countCreatePosts(page)
    await reportMissingPet(page, 'Rufusito')
    await service.fault(fault)
    await page.getByTestId('publish_button').click()
    await expect(page.getByTestId('error_dialog')).toBeVisible({ timeout: 30_000 })
    await page.getByTestId('error_dialog').getByRole('button', { name: 'OK' }).click()

    await page.getByTestId('publish_button').click()
    await expectPublished(page, 'Rufusito')
    expect(creates.value).toBe(requests)
  })
}
