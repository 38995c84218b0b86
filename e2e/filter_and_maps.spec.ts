/*
 * Checks that the filter's choices and a position picked on the map reach both the service and the
 * next feed request, and that a post's map moves between its markers. The filter tests start their
 * waits before the button that sets off the requests, then compare what was sent with what came
 * back or with each other. The map test has no request to look at, so it measures on screen how
 * far each marker lies from the centre.
 */
import type { Locator, Page, Request, Response } from '@playwright/test'

import { asSettledDevice, expect, SERVICE, test } from './fixtures'

/**
 * Matches any page of the given feed whatever its other parameters, so a wait built on it must
 * start when no earlier request for that feed is still to come.
 */
function isGetPosts(searchView: string) {
  return (request: Request) => {
    const url = new URL(request.url())
    return (
      url.origin === SERVICE &&
      url.pathname === '/api/Posts/GetPosts' &&
      url.searchParams.get('searchView') === searchView
    )
  }
}

type PostReply = { PetTypeName?: string; petTypeName?: string }
/**
 * Gives one entry for each post, in order and with repeats. A post without a type still takes a
 * place, so the length is the number of posts.
 */
async function petTypes(response: Response): Promise<string[]> {
  const posts = (await response.json()) as PostReply[]
  return posts.map((post) => post.PetTypeName ?? post.petTypeName ?? '')
}

async function openFilter(page: Page) {
  await page.getByTestId('start_page_filter_button').click()
  await expect(page.getByTestId('filter_save')).toBeVisible()
}

async function openPositionMap(page: Page) {
  await openFilter(page)
  const entry = page.getByTestId('filter_change_position')
  // The entry can be busy after the filter opens, and a tap during that time may not lead to the
  // map, so the click waits until it reports itself idle.
  await expect(entry).toHaveAttribute('aria-busy', 'false')
  await entry.click()
  await expect(page.getByTestId('filter_position_map')).toBeVisible()
  await expect(page.getByAltText('search position')).toBeVisible()
}

/** How far a marker's anchor (the middle of its bottom edge) lies from the map's centre. */
async function distanceFromCentre(map: Locator, marker: Locator): Promise<number> {
  const frame = await map.boundingBox()
  const pin = await marker.boundingBox()
  // An element that is not visible has no box. Infinity fails a less-than check without throwing,
  // so a poll just tries again.
  if (frame == null || pin == null) return Number.POSITIVE_INFINITY
  // With the map at x 0 and 390 wide, the centre is at 195; a pin 24 wide that starts at 183 has
  // its middle there, and dx is 0.
  const dx = pin.x + pin.width / 2 - (frame.x + frame.width / 2)
  const dy = pin.y + pin.height - (frame.y + frame.height / 2)
  return Math.hypot(dx, dy)
}

test.beforeEach(async ({ page }) => {
  await asSettledDevice(page)
})

test('cats switched off and saved: the feed reloads without cats', async ({ page, service }) => {
  const first = page.waitForResponse((response) => isGetPosts('missing')(response.request()))
  await page.goto('/')
  // Cats must be in the feed to begin with, or their absence after the save would prove nothing.
  expect(await petTypes(await first)).toContain('Cat')

  await openFilter(page)
  const cats = page.getByTestId('filter_seeCat')
  await expect(cats).toHaveAttribute('aria-checked', 'true')
  await cats.click()
  await expect(cats).toHaveAttribute('aria-checked', 'false')

  // Saving sets off both requests. Both waits start before the tap, so it does not matter which
  // request goes out first.
  const saved = page.waitForRequest(`${SERVICE}/api/Account/UpdateFilterSettings`)
  const reload = page.waitForResponse((response) => isGetPosts('missing')(response.request()))
  await page.getByTestId('filter_save').click()
  // What is sent is the list of types not to show, so switching cats off adds an entry and the
  // types left on are not mentioned.
  expect((await saved).postDataJSON()).toEqual({ DeviceNotSeePetType: [{ PetTypeId: 2 }] })

  const types = await petTypes(await reload)
  // An empty reply has no cats either, so the check below counts only if some posts came back.
  expect(types.length).toBeGreaterThan(0)
  expect(types).not.toContain('Cat')
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(page.getByTestId('filter_save')).toHaveCount(0)

  // The choice stays: the filter shows cats off.
  await openFilter(page)
  await expect(page.getByTestId('filter_seeCat')).toHaveAttribute('aria-checked', 'false')
})

test('a static position picked on the map goes with the feed, and can be cleared', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('feed_list_missing')).toBeVisible()
  await openPositionMap(page)

  // Drag the map: the marker stays at the centre, over a new point.
  const map = page.getByTestId('filter_position_map')
  // Drag only once the map has loaded and the page has finished sliding in.
  await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible()
  // The left edge standing at 0 means that the slide-in is over. While there is no box the value
  // is -1, which keeps the poll going.
  await expect.poll(async () => Math.round((await map.boundingBox())?.x ?? -1)).toBe(0)
  const box = (await map.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten moves of 12 pixels left and 8 up, 120 and 80 in all. The map follows the mouse, so its
  // centre comes to lie over a point further east and south.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 12, y - step * 8)
  await page.mouse.up()

  const reported = page.waitForRequest(`${SERVICE}/api/Account/UpdateDevicePosition`)
  const feed = page.waitForRequest(isGetPosts('missing'))
  await page.getByTestId('use_map_position').click()
  const body = (await reported).postDataJSON() as { Latitude: number; Longitude: number }
  const query = new URL((await feed).url()).searchParams
  expect(query.get('hasStaticCoordinates')).toBe('true')
  // The feed's coordinates are compared with those reported to the service and not with fixed
  // numbers, since the point reached depends on the map's scale.
  expect(Number(query.get('latitude'))).toBeCloseTo(body.Latitude, 6)
  expect(Number(query.get('longitude'))).toBeCloseTo(body.Longitude, 6)
  // The dragged map no longer shows the device's position (34.05, -118.25).
  expect(Math.abs(body.Longitude - -118.25)).toBeGreaterThan(0.001)
  await expect(page.getByTestId('root_page')).toBeVisible()

  await openPositionMap(page)
  // A new wait is needed, as the earlier one has already resolved with the previous feed request.
  const cleared = page.waitForRequest(isGetPosts('missing'))
  await page.getByTestId('use_my_position').click()
  const clearedQuery = new URL((await cleared).url()).searchParams
  expect(clearedQuery.get('hasStaticCoordinates')).toBe('false')
  expect(Number(clearedQuery.get('latitude'))).toBeCloseTo(34.05, 4)
  // getItem gives null only when the key is absent, so the stored position must have been removed
  // and not merely overwritten.
  expect(await page.evaluate(() => window.localStorage.getItem('staticLatitude'))).toBeNull()
})

test("a post's map steps through its positions and to the user", async ({ page, service }) => {
  await page.goto('/?pet=111')
  await expect(page.getByTestId('post_info_details')).toBeVisible()
  // A post opened by its number offers to follow it first.
  await page.getByTestId('prompt_no').click()
  await page.getByTestId('post_info_map_button').click()

  const map = page.getByTestId('view_on_map_map')
  await expect(map).toBeVisible()
  const lost = page.getByAltText('pet position')
  const sightings = page.getByAltText('sighting')
  const user = page.getByAltText('my position')
  await expect(lost).toBeVisible()
  await expect(sightings).toHaveCount(2)
  await expect(user).toHaveCount(1)
  await expect(page.getByTestId('view_on_map_information')).toContainText('green paws')

  // Polled because the map may still be moving when the button's click returns. Less than 4 pixels
  // from the centre counts as arrived.
  const near = (marker: Locator) =>
    expect.poll(() => distanceFromCentre(map, marker)).toBeLessThan(4)
  await near(lost)
  // The positions form a ring: pet, first sighting, second sighting, then the pet again. One step
  // back from the pet therefore lands on the second sighting.
  await page.getByTestId('map_next').click()
  await near(sightings.nth(0))
  await page.getByTestId('map_next').click()
  await near(sightings.nth(1))
  await page.getByTestId('map_next').click()
  await near(lost)
  await page.getByTestId('map_previous').click()
  await near(sightings.nth(1))
  // The user's own position is not part of that ring and is reached with this button.
  await page.getByTestId('map_jump').click()
  await near(user)

  // The details screen's own back arrow stays underneath; the map's is the last one.
  await page.getByTestId('back_button').last().click()
  await expect(map).toHaveCount(0)
  await expect(page.getByTestId('post_info_details')).toBeVisible()
})
