/*
 * Opens posts from the feed, the user's own list and the search, and checks what the details page
 * lets each visitor see and do. Each test starts on the root page and logged out; those that need
 * an account log in themselves. Tests that need a stranger's post take its number from the loaded
 * feed, then use that number to find the card. Changes such as a follow or a reunited mark are
 * checked again after a reload.
 */
import type { Page } from '@playwright/test'

import { asSettledDevice, expect, logIn, test } from './fixtures'

/**
 * Posts that firstOtherPostId must skip because they belong to the test user. One missing here
 * could be picked as a stranger's post.
 */
const USER_POSTS = [101, 104, 109, 122, 146]

/** The number of the first card in the missing feed that someone else posted. */
async function firstOtherPostId(page: Page): Promise<number> {
  // Anchored at both ends, so test ids inside a card, such as post_card_reunited, are not taken
  // for cards.
  const cards = page.getByTestId('feed_list_missing').getByTestId(/^post_card_\d+$/)
  // evaluateAll does not wait for elements, so without this line it could read an empty feed.
  await expect(cards.first()).toBeVisible()
  const ids = await cards.evaluateAll((nodes) =>
    nodes.map((node) => Number(node.getAttribute('data-testid')?.replace('post_card_', ''))),
  )
  // With cards 101, 104 and 105 in the feed, this gives 105.
  const other = ids.find((id) => !USER_POSTS.includes(id))
  // Fails with a readable message here instead of a later search for post_card_undefined. The
  // check does not narrow the type, hence the cast below.
  expect(other, 'a post of another user in the first page').toBeDefined()
  return other as number
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
})

test('from the feed: reveal the contact details, follow, and find it followed after a reload', async ({
  page,
  service,
}) => {
  // The service lets only logged-in users see contact details.
  await logIn(page)
  const postId = await firstOtherPostId(page)
  await page.getByTestId('feed_list_missing').getByTestId(`post_card_${postId}`).click()

  const email = page.getByTestId('post_info_row_email')
  await expect(email).toHaveText('E-mail: Tap to view')
  await email.click()
  await expect(email).toHaveText(/^E-mail: \S+@\S+$/)
  // Only the e-mail row was tapped; that one tap must reveal the phone number as well.
  await expect(page.getByTestId('post_info_row_phone')).not.toContainText('Tap to view')

  await page.getByTestId('post_info_follow_button').click()
  await expect(page.getByText('You are now following the post')).toBeVisible()
  await expect(page.getByLabel('Unfollow')).toBeVisible()

  // The reload drops the page's memory, so the followed card must come back from what was saved.
  await page.reload()
  await expect(page.getByTestId('root_page')).toBeVisible()
  await page.getByTestId('feed_tab_following').click()
  await expect(
    page.getByTestId('feed_list_following').getByTestId(`post_card_${postId}`),
  ).toBeVisible()
})

test('the owner marks a post reunited and its card shows the green strip', async ({
  page,
  service,
}) => {
  await logIn(page)
  await page.getByTestId('root_tab_2').click()
  // A locator is looked up anew at each use, so this one still finds the card after the return
  // from the details page.
  const card = page.getByTestId('my_posts_list').getByTestId('post_card_101')
  await expect(card).toBeVisible()
  // Shows that the strip is absent at first, so its later appearance comes from the mark made
  // here.
  await expect(card.getByTestId('post_card_reunited')).toHaveCount(0)
  await card.click()

  await page.getByTestId('post_info_reunited_button').click()
  await page.getByTestId('reunited_yes').click()
  await expect(page.getByTestId('post_info_reunited_banner')).toBeVisible()
  await expect(page.getByTestId('post_info_reunited_button')).toHaveText('Mark as not reunited')

  // Screens underneath can keep their own back button in the document, and a click on several
  // matches would fail, so the last one is taken.
  await page.getByTestId('back_button').last().click()
  await expect(card.getByTestId('post_card_reunited')).toBeVisible()

  // The service kept the mark: a fresh start shows it too.
  await page.reload()
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(
    page
      .getByTestId('feed_list_missing')
      .getByTestId('post_card_101')
      .getByTestId('post_card_reunited'),
  ).toBeVisible()
})

test('search a post by its number and see its picture full screen', async ({ page, service }) => {
  await page.getByTestId('root_tab_1').click()
  await page.getByTestId('search_field').fill('105')
  await page.getByTestId('search_button').click()

  // A post found by its number offers to follow it.
  await expect(page.getByTestId('follow_prompt')).toBeVisible()
  await page.getByTestId('prompt_no').click()
  // Matches only the end of the row, leaving the label before the number free.
  await expect(page.getByTestId('post_info_row_pet_id')).toHaveText(/105$/)

  await page.getByTestId('post_picture_0').click()
  const preview = page.getByTestId('picture_preview')
  await expect(preview).toBeVisible()
  await expect(page.getByTestId('picture_preview_image')).toBeVisible()
  // Clicks near the top left corner, not in the centre where Playwright clicks by default, to
  // close the preview.
  await preview.click({ position: { x: 20, y: 20 } })
  await expect(preview).toHaveCount(0)
  await expect(page.getByTestId('post_info_row_pet_id')).toBeVisible()
})

test('a number the service does not know is told in a dialog', async ({ page, service }) => {
  await page.getByTestId('root_tab_1').click()
  await page.getByTestId('search_field').fill('99999')
  await page.getByTestId('search_button').click()
  await expect(page.getByTestId('error_dialog')).toContainText('99999')
})

test('logged out, a tap on the contact rows says that logged-in users see them', async ({
  page,
  service,
}) => {
  const postId = await firstOtherPostId(page)
  await page.getByTestId('feed_list_missing').getByTestId(`post_card_${postId}`).click()
  await page.getByTestId('post_info_row_email').click()
  await expect(page.getByRole('dialog')).toContainText(
    'The contact details are shown to logged-in users. Log in to see them.',
  )
  // The first dialog has to be closed before the second tap, or its text could satisfy the next
  // check.
  await page.getByRole('button', { name: 'OK' }).click()
  await page.getByTestId('post_info_row_phone').click()
  await expect(page.getByRole('dialog')).toContainText('shown to logged-in users')
})

test("on a slow connection a post's map shows the spinner until the map is there", async ({
  page,
  service,
}) => {
  // The map's code takes a while on its first open.
  await page.route('**/_expo/static/js/web/map_view-*.js', async (route) => {
    // Holds the script back for 1.5 seconds so the spinner stays long enough to be seen, then
    // fallback lets the request go on.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.fallback()
  })
  const postId = await firstOtherPostId(page)
  await page.getByTestId('feed_list_missing').getByTestId(`post_card_${postId}`).click()
  await page.getByTestId('post_info_map_button').click()

  const loading = page.getByTestId('map_loading')
  await expect(loading.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
  // Leaflet adds its zoom control when it builds the map, so this waits for a real map before the
  // spinner is expected to be gone.
  await expect(page.getByTestId('view_on_map_map').locator('.leaflet-control-zoom')).toBeVisible()
  await expect(loading).toHaveCount(0)
})
