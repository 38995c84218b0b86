import type { Page } from '@playwright/test'

import { asSettledDevice, expect, test } from './fixtures'

// The stand-in service's seeded ordinary user (server/README.md).
const USER_EMAIL = process.env.TOVARET_USER_EMAIL ?? 'user@tovaret.example'
const USER_PASSWORD = process.env.TOVARET_USER_PASSWORD ?? 'tovaret-user'

async function logIn(page: Page) {
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await page.getByTestId('side_menu_log_in_out').click()
  await page.getByTestId('login_email').fill(USER_EMAIL)
  await page.getByTestId('login_password').fill(USER_PASSWORD)
  await page.getByTestId('login_button').click()
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(page.getByTestId('login_button')).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('the create button opens the entry screen; "missing" opens the pin map, whose pin leads on to the name page', async ({
  page,
  service,
}) => {
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()

  await expect(page.getByTestId('create_post_main_page')).toBeVisible()
  await expect(page.getByText('Has your pet gone missing?')).toBeVisible()
  const missing = page.getByRole('button', { name: 'Report a missing pet' })
  await expect(missing).toBeVisible()
  await missing.click()

  const map = page.getByTestId('create_post_set_markers_page')
  await expect(map).toBeVisible()
  await expect(
    page.getByText('Move the map so that the paw marks where the pet went missing'),
  ).toBeVisible()
  // The pin is the app's own picture, a 4.8th of the screen wide, standing at the map's centre
  // even though no tiles load here.
  const pin = page.getByAltText('Position')
  await expect(pin).toBeVisible()
  const pinBox = (await pin.boundingBox())!
  const mapBox = (await map.boundingBox())!
  expect(Math.round(pinBox.width)).toBe(Math.trunc(390 / 4.8))
  expect(Math.abs(pinBox.x + pinBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(2)
  expect(Math.abs(pinBox.y + pinBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(2)

  // Dragging the map keeps the pin at the centre.
  await page.mouse.move(mapBox.x + 100, mapBox.y + 100)
  await page.mouse.down()
  await page.mouse.move(mapBox.x + 160, mapBox.y + 180, { steps: 8 })
  await page.mouse.up()
  const moved = (await pin.boundingBox())!
  expect(Math.abs(moved.x - pinBox.x)).toBeLessThan(2)
  expect(Math.abs(moved.y - pinBox.y)).toBeLessThan(2)

  await page.getByRole('button', { name: 'Set position' }).click()
  await expect(page.getByTestId('pet_name')).toBeVisible()
  await expect(map).toHaveCount(0)
})
