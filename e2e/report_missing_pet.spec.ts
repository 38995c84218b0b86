import path from 'node:path'

import type { Page } from '@playwright/test'

import {
  asSettledDevice,
  attachFirstPicture,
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
  // Logging in goes through the third tab, so the feed with its create button is chosen
  // explicitly.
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
  await attachFirstPicture(page, PHOTO)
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
  // A count of exactly 1 fails for a missing post and for a duplicate alike.
  await expect(feed.getByText(petName)).toHaveCount(1)
}

/** Counts the CreatePost requests that reach the service. */
function countCreatePosts(page: Page) {
  // An object is returned so that the caller sees later increments; a plain number would stay at
  // 0.
  const count = { value: 0 }
  page.on('request', (request) => {
    // Testing for POST leaves out any preflight OPTIONS request to the same address. A request
    // counts when it is sent, whatever the answer.
    if (request.method() === 'POST' && request.url() === `${SERVICE}/api/Posts/CreatePost`) {
      count.value += 1
    }
  })
  return count
}

// The service is reset before the log-in, so the session's token holds while publishing.
test.beforeEach(async ({ page, service }) => {
  void service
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
  // Only log-ins after this point count, so the value is taken before the tokens expire and the
  // difference must be 1.
  const before = logins.value
  await service.expireTokens()
  await page.getByTestId('publish_button').click()

  await expectPublished(page, 'Bamsefar')
  expect(logins.value - before).toBe(1)
})

for (const [what, fault, requests] of [
  ['the creation', { path: '/api/Posts/CreatePost', kind: 'status', status: 500 }, 2],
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

/** The keys of the requests to one path that the page sent (a browser's own repeat included). */
function keysSentTo(page: Page, path: string) {
  const keys: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${SERVICE}${path}`) {
      keys.push(request.headers()['idempotency-key'] ?? 'none')
    }
  })
  return keys
}

/** How many writes these requests are: repeats under one key count once, keyless ones each. */
function distinctWrites(keys: string[]) {
  return new Set(keys.map((key, index) => (key === 'none' ? `none ${index}` : key))).size
}

/** Publishes; a failure the user sees is the standard error, after which the user tries again. */
async function publishUntilDone(page: Page) {
  await page.getByTestId('publish_button').click()
  const outcome = await Promise.race([
    page
      .getByTestId('share_prompt')
      .waitFor({ timeout: 30_000 })
      .then(() => 'published'),
    page
      .getByTestId('error_dialog')
      .waitFor({ timeout: 30_000 })
      .then(() => 'failed'),
  ])
  if (outcome === 'failed') {
    await page.getByTestId('error_dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByTestId('publish_button').click()
  }
  return outcome
}

for (const kind of ['run-then-drop', 'run-then-garbage'] as const) {
  for (const path of ['/api/Posts/CreatePost', '/api/Posts/PublishPostToFacebook']) {
    test(`${path.split('/').pop()} done by the service but answered ${kind}: one post, one publication, one success`, async ({
      page,
      service,
    }) => {
      const creates = keysSentTo(page, '/api/Posts/CreatePost')
      const publications = keysSentTo(page, '/api/Posts/PublishPostToFacebook')
      await reportMissingPet(page, 'Tistelblom')
      await service.fault({ path, kind })

      await publishUntilDone(page)

      await expectPublished(page, 'Tistelblom')
      const mine = (await service.ownPosts()).filter((post) => post.petName === 'Tistelblom')
      expect(mine).toHaveLength(1)
      expect(mine[0].facebookFeedPostId).toBeTruthy()
      expect(mine[0].shareablePictures).toBe(1)
      // Every repeat went under the first request's key, so the service did each once.
      expect(distinctWrites(creates)).toBe(1)
      expect(distinctWrites(publications)).toBe(1)
      expect(creates[0]).not.toBe('none')
      await expect(page.getByText('could not be shared')).toHaveCount(0)
    })
  }
}

test('a publish whose CreatePost never answers ends with the message within its limit, and the retry makes one post', async ({
  page,
  service,
}) => {
  await reportMissingPet(page, 'Snusmumrik')
  await service.fault({ path: '/api/Posts/CreatePost', kind: 'hang' })
  const started = Date.now()
  await page.getByTestId('publish_button').click()
  await expect(page.getByText('Just a moment...')).toBeVisible()

  // The web build for these tests waits 10 s for CreatePost.
  await expect(page.getByTestId('error_dialog')).toBeVisible({ timeout: 25_000 })
  await expect(page.getByTestId('error_dialog')).toContainText('Something went wrong')
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_000)
  await page.getByTestId('error_dialog').getByRole('button', { name: 'OK' }).click()

  await page.getByTestId('publish_button').click()
  await expectPublished(page, 'Snusmumrik')
  const mine = (await service.ownPosts()).filter((post) => post.petName === 'Snusmumrik')
  expect(mine).toHaveLength(1)
})

test('a publication that fails still opens the new post and says it was not shared', async ({
  page,
  service,
}) => {
  await reportMissingPet(page, 'Rufusito')
  await service.fault({ path: '/api/Posts/PublishPostToFacebook', kind: 'status', status: 500 })
  await page.getByTestId('publish_button').click()

  await expect(page.getByText('could not be shared on its regional page')).toBeVisible({
    timeout: 30_000,
  })
  await expect(page.getByTestId('post_info_row_name').last()).toContainText('Rufusito')
  await expect(page.getByTestId('error_dialog')).toHaveCount(0)
  const mine = (await service.ownPosts()).filter((post) => post.petName === 'Rufusito')
  expect(mine).toHaveLength(1)
  expect(mine[0].facebookFeedPostId).toBeNull()
})

test('a publish whose early fetches of the header picture failed fetches it again and publishes with it', async ({
  page,
  service,
}) => {
  void service
  // The shareable picture's header of a missing pet in English; the Swedish one is another file.
  const header = /\/tovaret_notify\.[0-9a-f]+\.jpg$/
  // Both early fetches fail: the one as the publish page opens and the one as publishing begins.
  const headerFetches: string[] = []
  await page.route(header, (route) => {
    const fail = headerFetches.length < 2
    headerFetches.push(fail ? 'failed' : 'served')
    return fail ? route.abort('failed') : route.fallback()
  })
  const order: string[] = []
  const uploads: Buffer[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin === SERVICE) {
      order.push(url.pathname)
      if (url.pathname === '/api/Blob/UploadImage') uploads.push(request.postDataBuffer()!)
    } else if (header.test(url.pathname)) order.push('header')
    else if (/\/image_banner\.[0-9a-f]+\.jpg$/.test(url.pathname)) order.push('banner')
    else if (/Montserrat_400Regular\.[0-9a-f]+\.ttf$/.test(url.pathname)) order.push('font')
    else if (url.pathname.endsWith('/canvaskit.wasm')) order.push('canvaskit.wasm')
    else if (url.pathname.endsWith('.js')) order.push(url.pathname)
  })
  // The chunk of CanvasKit's loader is the script that names its WebAssembly.
  let loaderChunk = ''
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (!url.pathname.endsWith('.js')) return
    if ((await response.text()).includes('canvaskit.wasm')) loaderChunk = url.pathname
  })

  await reportMissingPet(page, 'Headerlein')
  await page.getByTestId('publish_button').click()
  await expectPublished(page, 'Headerlein')

  expect(headerFetches).toEqual(['failed', 'failed', 'served'])
  // Then the feed is loaded again.
  const services = order.filter((entry) => entry.startsWith('/api/') && !entry.includes('Get'))
  expect(services).toEqual([
    '/api/Blob/UploadImage',
    '/api/Posts/CreatePost',
    '/api/Blob/UploadImage',
    '/api/Posts/PublishPostToFacebook',
  ])
  // Every fixed file is on its way before the post is made; the header is fetched again after it,
  // where the shareable picture is composed.
  const created = order.indexOf('/api/Posts/CreatePost')
  expect(loaderChunk).not.toBe('')
  for (const fixed of ['header', 'banner', 'font', loaderChunk, 'canvaskit.wasm']) {
    expect(order.indexOf(fixed), fixed).toBeLessThan(created)
  }
  expect(order.lastIndexOf('header')).toBeGreaterThan(created)

  // The shareable picture: the header's pink on top, then the banner and the 600 by 400 photo.
  const body = uploads[uploads.length - 1]!
  const jpeg = body.subarray(body.indexOf(Buffer.from([0xff, 0xd8, 0xff])))
  const picture = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    return {
      width: bitmap.width,
      height: bitmap.height,
      top: [...context.getImageData(300, 4, 1, 1).data.slice(0, 3)],
    }
  }, jpeg.toString('base64'))
  expect([picture.width, picture.height]).toEqual([600, 150 + 90 + 400])
  picture.top.forEach((value, i) =>
    expect(Math.abs(value - [0xec, 0x40, 0x7a][i]!)).toBeLessThan(30),
  )
})
