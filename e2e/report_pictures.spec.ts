import path from 'node:path'

import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, onTop, test } from './fixtures'

// One landscape scene, 1800 x 1200 upright, stored turned by its orientation tag N (1, 3, 6, 8).
const ORIENTED = (tag: number) =>
  path.join(__dirname, '..', '..', 'shared', 'fixtures', 'exif-orientation', `Landscape_${tag}.jpg`)
// Stored 1200 x 1800 with the orientation tag 6: upright it is 1800 x 1200.
const TURNED_PHOTO = ORIENTED(6)

/** A JPEG of this size, drawn by the page's own canvas: blue, with its upper half red if asked. */
async function jpeg(page: Page, width: number, height: number, redTop = false): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, red]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3366cc'
      context.fillRect(0, 0, w, h)
      if (red) {
        context.fillStyle = '#dd2222'
        context.fillRect(0, 0, w, h / 2)
      }
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    [width, height, redTop] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** The slot's picture shrunk to 30 by 20 grey levels, to tell which way up it shows. */
function thumbnail(page: Page, slot: number): Promise<number[]> {
  return page
    .getByTestId('type_gender_page')
    .getByTestId(`picture_slot_${slot}`)
    .locator('img')
    .evaluate((image: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = 30
      canvas.height = 20
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0, 30, 20)
      const { data } = context.getImageData(0, 0, 30, 20)
      const grey: number[] = []
      for (let i = 0; i < data.length; i += 4)
        grey.push((data[i]! + data[i + 1]! + data[i + 2]!) / 3)
      return grey
    })
}

/** The mean difference of two thumbnails' grey levels. */
function difference(a: number[], b: number[]): number {
  return a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length
}

/** The colour of the slot's picture at a point of its own pixels. */
function colourAt(page: Page, slot: number, x: number, y: number): Promise<number[]> {
  return page
    .getByTestId('type_gender_page')
    .getByTestId(`picture_slot_${slot}`)
    .locator('img')
    .evaluate(
      (image: HTMLImageElement, [x, y]) => {
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]
      },
      [x, y] as const,
    )
}

const RED = [0xdd, 0x22, 0x22]
const BLUE = [0x33, 0x66, 0xcc]
function near(actual: number[], expected: number[]) {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= 30)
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

  await pick(page, 2, { name: 'tall.jpg', buffer: await jpeg(page, 900, 1600, true) })
  await expect(page.getByRole('dialog', { name: 'Edit Photo' })).toBeVisible()
  await page.getByRole('button', { name: 'Done' }).click()
  expect(await slotPictureSize(page, 2)).toEqual([450, 600])
  // The cut is the middle 3:4 of the picture, rows 200 to 1400: red ends half way down it.
  expect(near(await colourAt(page, 2, 225, 250), RED)).toBe(true)
  expect(near(await colourAt(page, 2, 225, 350), BLUE)).toBe(true)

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

// The photo is made small in a worker where the browser has one, else on the page's thread, and
// there too when the worker cannot do it.
const WORKERS = {
  'in a worker': undefined,
  'without workers': () => {
    Object.defineProperty(window, 'Worker', { value: undefined })
  },
  'with a worker that fails': () => {
    class FailingWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null
      onerror: (() => void) | null = null
      postMessage(message: { id: number }) {
        setTimeout(() => this.onmessage?.({ data: { id: message.id, error: 'cannot decode' } }))
      }
      terminate() {}
    }
    Object.defineProperty(window, 'Worker', { value: FailingWorker })
  },
} as const

for (const [where, setUp] of Object.entries(WORKERS)) {
  test(`a photo of each orientation arrives upright at its size, as the same scene stored upright, ${where}`, async ({
    page,
    service,
  }) => {
    void service
    if (setUp != null) {
      await page.addInitScript(setUp)
      await page.reload()
      await expect(page.getByTestId('root_page')).toBeVisible()
    }
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    await openPicturesPage(page)
    const tags = [1, 3, 6, 8]
    for (const [index, tag] of tags.entries()) {
      await pick(page, index + 1, ORIENTED(tag))
      expect(await slotPictureSize(page, index + 1), `tag ${tag}`).toEqual([600, 400])
    }
    const upright = await thumbnail(page, 1)
    // The comparison tells a turned scene from an upright one.
    expect(difference(upright, [...upright].reverse())).toBeGreaterThan(20)
    for (const [index, tag] of tags.entries()) {
      expect(difference(await thumbnail(page, index + 1), upright), `tag ${tag}`).toBeLessThan(6)
    }
    expect(workers).toHaveLength(where === 'in a worker' ? 1 : 0)
  })
}
