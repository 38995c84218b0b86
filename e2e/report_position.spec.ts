import { asSettledDevice, expect, logIn, test } from './fixtures'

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
  // The page may still be sliding in: measure once it has come to rest.
  const offsets = async () => {
    const pinNow = (await pin.boundingBox())!
    const mapNow = (await map.boundingBox())!
    return [
      Math.round(pinNow.width),
      Math.abs(pinNow.x + pinNow.width / 2 - (mapNow.x + mapNow.width / 2)) < 2,
      Math.abs(pinNow.y + pinNow.height - (mapNow.y + mapNow.height / 2)) < 2,
    ]
  }
  await expect.poll(offsets).toEqual([Math.trunc(390 / 4.8), true, true])
  const mapBox = (await map.boundingBox())!

  // Dragging the map keeps the pin at the centre.
  await page.mouse.move(mapBox.x + 100, mapBox.y + 100)
  await page.mouse.down()
  await page.mouse.move(mapBox.x + 160, mapBox.y + 180, { steps: 8 })
  await page.mouse.up()
  await expect.poll(offsets).toEqual([Math.trunc(390 / 4.8), true, true])

  await page.getByRole('button', { name: 'Set position' }).click()
  await expect(page.getByTestId('pet_name')).toBeVisible()
  await expect(map).toHaveCount(0)
})
