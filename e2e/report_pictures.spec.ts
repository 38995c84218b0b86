import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, onTop, test } from './fixtures'

// Stored 1200 x 1800 with the orientation tag 6: upright it is 1800 x 1200.
const TURNED_PHOTO = '/work/shared/fixtures/exif-orientation/Landscape_6.jpg'

/** A plain JPEG of this size, drawn by the page's own canvas. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3366cc'
      context.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

async function openPicturesPage(page: Page) {
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()
  await page.getByRole('button', { name: 'Report a missing pet' }).click()
  await page.getByRole('button', { name: 'Set position' }).click()
  await page.getByTestId('pet_name').fill('Molly')
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByText('2 / 4')).toBeVisible()
}

/** Taps a slot and hands the browser's file chooser this file. */
async function pick(page: Page, slot: number, file: string | { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('type_gender_page').getByTestId(`picture_slot_${slot}`).click()
  const files =
    typeof file === 'string'
      ? file
      : { name: file.name, mimeType: 'image/jpeg', buffer: file.buffer }
  await (await chooser).setFiles(files)
}

/** The pixel size of the picture a slot shows. */
async function slotPictureSize(page: Page, slot: number) {
  const image = page
    .getByTestId('type_gender_page')
    .getByTestId(`picture_slot_${slot}`)
    .locator('img')
  await expect(image).toHaveCount(1)
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0)
  return image.evaluate((element: HTMLImageElement) => [
    element.naturalWidth,
    element.naturalHeight,
  ])
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('pictures are prepared upright and small, a tall one is cut to 3:4, and the page goes on', async ({
  page,
  service,
}) => {
  void service
  const canvasKit: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('canvaskit')) canvasKit.push(request.url())
  })
  await openPicturesPage(page)
  const pictures = page.getByTestId('type_gender_page')

  // The red labels appear only on a press.
  await pictures.getByTestId('wizard_button').click()
  await expect(page.getByText('Please add at least one picture of the pet')).toBeVisible()

  await pick(page, 1, TURNED_PHOTO)
  // The browser decodes the photo upright by its tag; the app turns it no further.
  expect(await slotPictureSize(page, 1)).toEqual([600, 400])

  await pick(page, 2, { name: 'tall.jpg', buffer: await jpeg(page, 900, 1600) })
  await expect(page.getByRole('dialog', { name: 'Edit Photo' })).toBeVisible()
  await page.getByRole('button', { name: 'Done' }).click()
  expect(await slotPictureSize(page, 2)).toEqual([450, 600])

  // A cancelled crop leaves the slot empty and shows nothing, by its button, by the keyboard (the
  // crop screen takes the focus, on its cancel button) or by the browser's back, which keeps the
  // page.
  for (const cancel of ['button', 'keyboard', 'back'] as const) {
    await pick(page, 3, { name: 'tall.jpg', buffer: await jpeg(page, 900, 1600) })
    await expect(page.getByRole('dialog', { name: 'Edit Photo' })).toBeVisible()
    if (cancel === 'button') await page.getByRole('button', { name: 'Cancel' }).click()
    else if (cancel === 'back') await page.goBack()
    else {
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused()
      await page.keyboard.press('Tab')
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Enter')
      await expect(pictures.getByTestId('picture_slot_3')).toBeFocused()
    }
    await expect(page.getByRole('dialog', { name: 'Edit Photo' })).toHaveCount(0)
    await expect(page.getByText('2 / 4')).toBeVisible()
    await expect(pictures.getByTestId('picture_slot_3').locator('img')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }

  // A filled slot offers its sheet. The browser's back closes it and keeps the page.
  await pictures.getByTestId('picture_slot_2').click()
  await expect(page.getByText('Remove picture')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('Remove picture')).toHaveCount(0)
  await expect(page.getByText('2 / 4')).toBeVisible()
  await expect(pictures.getByTestId('picture_slot_2').locator('img')).toHaveCount(1)
  // By keyboard, the sheet holds the focus while open and gives it back to the slot.
  const slot = pictures.getByTestId('picture_slot_2')
  await slot.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: 'Change picture' })).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: 'Avbryt' })).toBeFocused()
  // A sheet still sliding in ignores the key, so it is pressed until the sheet has gone.
  await expect(async () => {
    if ((await page.getByText('Remove picture').count()) > 0) await page.keyboard.press('Escape')
    await expect(page.getByText('Remove picture')).toHaveCount(0, { timeout: 400 })
  }).toPass()
  await expect(slot).toBeFocused()
  // The cancel button reads "Avbryt".
  await slot.click()
  await expect(page.getByText('Remove picture')).toBeVisible()
  await page.getByText('Avbryt').click()
  await expect(page.getByText('Remove picture')).toHaveCount(0)

  await pictures.getByTestId('pet_type').click()
  await page.getByTestId('picker_entry_0').click()
  await page.getByTestId('picker_confirm').click()
  await pictures.getByTestId('pet_sex').click()
  await page.getByTestId('picker_entry_1').click()
  await page.getByTestId('picker_confirm').click()
  await pictures.getByTestId('date_lost').click()
  await page.getByTestId('date_field').fill('2019-03-07')
  await page.getByTestId('date_confirm').click()
  await expect(pictures.getByTestId('pet_type')).toContainText('Dog')
  await expect(pictures.getByTestId('pet_sex')).toContainText('Female')
  await expect(pictures.getByTestId('date_lost')).toContainText('2019-03-07')

  await pictures.getByTestId('wizard_button').click()
  await expect(page.getByTestId('contact_email')).toBeVisible()
  // Nothing of the shareable picture's engine is fetched before publishing.
  expect(canvasKit).toEqual([])
})

test('while a picture is being chosen the title bar takes neither a click nor a key', async ({
  page,
  service,
}) => {
  void service
  await openPicturesPage(page)
  const back = onTop(page, 'back_button')
  const home = onTop(page, 'wizard_home')

  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('type_gender_page').getByTestId('picture_slot_1').click()
  const open = await chooser
  await expect(page.getByTestId('type_gender_page')).toHaveAttribute('aria-busy', 'true')

  // A real click where the icons are lands on nothing: the whole screen ignores the pointer.
  for (const icon of [back, home]) {
    const box = (await icon.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  // And the keyboard cannot use them either: they are disabled, out of the tab order.
  for (const icon of [back, home]) {
    await expect(icon).toBeDisabled()
    await icon.focus()
    await page.keyboard.press('Enter')
  }
  // A navigation would have removed the page by now.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('type_gender_page')).toHaveAttribute('aria-busy', 'true')

  await open.setFiles({
    name: 'dog.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpeg(page, 800, 600),
  })
  await expect(
    page.getByTestId('type_gender_page').getByTestId('picture_slot_1').locator('img'),
  ).toHaveCount(1)
  await expect(page.getByTestId('type_gender_page')).not.toHaveAttribute('aria-busy', 'true')

  // Once the picture is in its slot the back arrow works again.
  await back.click()
  await expect(page.getByTestId('type_gender_page')).toHaveCount(0)
  await expect(onTop(page, 'pet_name')).toHaveValue('Molly')
})
