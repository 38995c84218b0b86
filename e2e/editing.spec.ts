/*
 * Changes posts as their owner, as an administrator and as a finder, and follows the result
 * through the app's screens. Most of the tests load the page, log in and open the hub of the
 * seeded post OWN_POST, whose card they then look for in the lists. Where the screens alone cannot
 * settle a question, a test asks the service directly with fetch: whether a suspended author may
 * publish, and whether a deleted post is really gone. The found report takes its picture from
 * petPicture, which builds the file in memory.
 */
import zlib from 'node:zlib'

import {
  ADMIN,
  asSettledDevice,
  expect,
  logIn,
  openOwnPostHub,
  OWN_POST,
  SERVICE,
  startFoundReport,
  test,
  USER,
} from './fixtures'

/** The ordinary user's missing-pet report, first in its own list. */

/** A service log-in of its own, as another phone would make it. */
async function serviceToken(account: { email: string; password: string }) {
  const reply = await fetch(`${SERVICE}/api/Account/LoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', deviceIdentifier: 'another-phone' },
    body: JSON.stringify({ Email: account.email, Password: account.password }),
  })
  // A refused log-in stops the test here, before a useless token can cause a less clear failure
  // later.
  expect(reply.status).toBe(200)
  // The token is taken as the first field of the reply, whatever its name, so this depends on the
  // service putting it first.
  return String(Object.values((await reply.json()) as Record<string, unknown>)[0])
}

test.beforeEach(async ({ page }) => {
  // Loading the page is left to the tests, since one of them resets the service before the app
  // makes its first read.
  await asSettledDevice(page)
})

test('the owner renames a post and sees the name in its details and on its card', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await logIn(page)
  await openOwnPostHub(page)

  await page.getByTestId('entry_edit_post_main_page_name_message').click()
  // Covered screens stay in the document, so one id can match several elements; the last match
  // belongs to the screen opened last. The later uses of last() have the same reason.
  const name = page.getByTestId('pet_name').last()
  await name.fill('Pumpkin')
  await page.getByTestId('wizard_button').last().click()
  await page.getByTestId('dialog_ok').click()

  // Back at the hub, then the details, then the list: all show the saved name.
  await expect(page.getByTestId('entry_edit_post_main_page_name_message')).toBeVisible()
  await page.getByTestId('back_button').last().click()
  await expect(page.getByTestId('post_info_row_name').last()).toContainText('Pumpkin')
  await page.getByTestId('back_button').last().click()
  // The list is reached without a reload, so the card must have taken over the new name within the
  // running app.
  await expect(
    page.getByTestId('my_posts_list').getByTestId(`post_card_${OWN_POST}`),
  ).toContainText('Pumpkin')
})

test('the owner deletes a post; after a reload it is gone from the feed', async ({
  page,
  service,
}) => {
  await page.goto('/')
  // The card is seen in the feed first, which gives its absence at the end a meaning.
  await expect(
    page.getByTestId('feed_list_missing').getByTestId(`post_card_${OWN_POST}`),
  ).toBeVisible()
  await logIn(page)
  await openOwnPostHub(page)

  await page.getByTestId(`entry_edit_post_main_page_delete_post`).click()
  await expect(page.getByTestId('delete_dialog')).toBeVisible()
  await page.getByTestId('dialog_yes').click()
  await expect(page.getByTestId('root_page')).toBeVisible()

  // A reload drops what the app holds in memory, so the feed has to come from the service again.
  await page.reload()
  await expect(page.getByTestId('root_page')).toBeVisible()
  // Waiting for some card comes first: a list that is still loading is empty, and the count of 0
  // below would pass on it at once.
  await expect(
    page
      .getByTestId('feed_list_missing')
      .getByTestId(/^post_card_/)
      .first(),
  ).toBeVisible()
  await expect(
    page.getByTestId('feed_list_missing').getByTestId(`post_card_${OWN_POST}`),
  ).toHaveCount(0)
})

test('the seeded administrator suspends an author, whose next publish is refused', async ({
  page,
  service,
}) => {
  // The reset comes before the page loads, so the app's first reads already meet the state it
  // sets.
  await service.reset('admin')
  await page.goto('/')
  await logIn(page, ADMIN)
  await page.getByTestId('root_tab_0').click()

  // Looked up anew at each use: it opens the post now and, after the suspension, shows that the
  // card has left the feed.
  const card = page.getByTestId('feed_list_missing').getByTestId(`post_card_${OWN_POST}`)
  await card.click()
  await page.getByTestId('post_info_edit_button').click()
  await page.getByTestId('entry_suspend_user').click()
  await expect(page.getByTestId('suspend_dialog')).toContainText(
    'suspend this user and remove this post?',
  )
  await page.getByTestId('dialog_yes').click()
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(card).toHaveCount(0)

  // The author, from any phone, can no longer publish.
  const token = await serviceToken(USER)
  // Sent straight to the service under another device identifier, so a refusal concerns the
  // account and not the phone it was suspended from.
  const reply = await fetch(`${SERVICE}/api/Posts/CreatePost`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${token}`,
      deviceIdentifier: 'another-phone',
      languageCode: 'en',
    },
    body: JSON.stringify({}),
  })
  // The author can still log in, as serviceToken has just checked. The body is an empty object, so
  // a 403 shows a refusal of the author and not a verdict on the report.
  expect(reply.status).toBe(403)
})

/** The picture the finder takes: a plain PNG, 300 by 400. */
function petPicture(): Buffer {
  const width = 300
  const height = 400
  // Puts one PNG chunk together as length, type, data and checksum. The length counts the data
  // alone, while the checksum covers type and data: for IHDR the length is 13 and the checksum
  // runs over 17 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([length, body, crc])
  }
  // Thirteen bytes: four for the width at 0, four for the height at 4 and five more from 8 on.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row: filter byte 0, then an orange pixel after another.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([230, 140, 40])),
  ])
  // A row is 1 + 300 * 3 = 901 bytes, so 400 of them make 360,400 bytes before compression. Width
  // and height must agree with the header, or the picture cannot be decoded.
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a finder reports a found pet with a picture and sees it in the found feed', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await logIn(page)
  await startFoundReport(page)

  // 1 / 3: Other country, the area and a message.
  await expect(page.getByText('1 / 3')).toBeVisible()
  await page.getByTestId('country_box').click()
  // The entry is found by its text, so its place in the wheel does not matter. With this choice
  // the page asks for no place from a list, and the area is typed straight away.
  const other = page.getByTestId(/^picker_entry_\d+$/).filter({ hasText: 'Other country' })
  await other.click()
  await page.getByTestId('picker_confirm').click()
  await page.getByTestId('area_field').fill('Echo Park')
  await page.getByTestId('message_field').fill('Friendly tabby with a blue collar')
  await page.getByTestId('wizard_button').last().click()

  // 2 / 3: kind, day found and the picture from the camera roll.
  await expect(page.getByText('2 / 3')).toBeVisible()
  await page.getByTestId('pet_type').click()
  await page.getByTestId('picker_entry_1').click()
  await page.getByTestId('picker_confirm').click()
  await page.getByTestId('date_found').click()
  await page.getByTestId('date_confirm').click()
  // Started before the clicks that open the chooser, so the event cannot pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('found_picture').click()
  await page.getByText('Choose from the camera roll').click()
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: petPicture() })
  await expect(page.getByTestId('found_picture_picture')).toBeVisible()
  await page.getByTestId('wizard_button').last().click()

  // 3 / 3: the log-in address is offered; publish.
  await expect(page.getByText('3 / 3')).toBeVisible()
  await expect(page.getByTestId('contact_email').last()).toHaveValue(USER.email)
  await page.getByTestId('wizard_button').last().click()

  // Publishing leads to the details of the new post, which shows the area typed on the first page.
  await expect(page.getByTestId('post_info_row_area').last()).toContainText('Echo Park')
  await page.getByTestId('back_button').last().click()
  await page.getByTestId('feed_tab_found').click()
  // Looks at the first card alone, so the new report has to stand at the head of the found feed.
  await expect(
    page
      .getByTestId('feed_list_found')
      .getByTestId(/^post_card_/)
      .first(),
  ).toContainText('Echo Park')
})

test('a deletion done by the service whose answer is lost: the post is gone from the app and the service', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await logIn(page)
  await openOwnPostHub(page)
  // Laid after the log-in and just before the deletion: the service carries the deletion out, but
  // its answer does not reach the app.
  await service.fault({ path: '/api/Posts/DeletePost', kind: 'run-then-drop' })

  await page.getByTestId(`entry_edit_post_main_page_delete_post`).click()
  await page.getByTestId('dialog_yes').click()
  // Both endings are accepted. The app may work out that the post is gone and return to the root
  // screen, or tell of a failure; whichever shows first decides how the test goes on.
  const outcome = await Promise.race([
    page
      .getByTestId('root_page')
      .waitFor()
      .then(() => 'deleted'),
    page
      .getByTestId('error_dialog')
      .waitFor()
      .then(() => 'failed'),
  ])
  if (outcome === 'failed') {
    // The user tries again; the service no longer knows the post, which is what was asked.
    await page.getByTestId('error_dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByTestId(`entry_edit_post_main_page_delete_post`).click()
    await page.getByTestId('dialog_yes').click()
  }
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(page.getByTestId('error_dialog')).toHaveCount(0)

  await page.getByTestId('root_tab_2').click()
  // As after a reload, a card must be there before the missing one is counted, or an empty list
  // would pass.
  await expect(
    page
      .getByTestId('my_posts_list')
      .getByTestId(/^post_card_/)
      .first(),
  ).toBeVisible()
  await expect(page.getByTestId('my_posts_list').getByTestId(`post_card_${OWN_POST}`)).toHaveCount(
    0,
  )
  // The service is asked directly, because a card missing from the app could also be one that the
  // app merely hides.
  const gone = await fetch(`${SERVICE}/api/Posts/GetPost?postId=${OWN_POST}`, {
    headers: { deviceIdentifier: 'e2e-device' },
  })
  expect(gone.status).toBe(404)
})
