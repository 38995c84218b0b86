/*
 * Walks a first visit through the three introduction pages and checks which coordinates the app
 * then sends to RegisterDevice. The swipe helpers bring each test to the last page, where the
 * continue button triggers the registration. One group grants a device position and the other
 * refuses it, so the same path ends with either the granted or the default coordinates. The last
 * test makes the registration fail, then tries again from the same page.
 */
import type { Page } from '@playwright/test'

import { expect, SERVICE, test } from './fixtures'

/**
 * Compared with both the registration request and the stored latitude when the location is
 * refused, so it has to equal the app's own fallback exactly.
 */
const DEFAULT_POSITION = { latitude: 34.01248, longitude: -118.112676 }

/** A mouse drag across the page, as on a desktop browser. */
async function mouseDrag(page: Page, fromX: number, toX: number, y = 400) {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  // Moves in ten steps, so the page sees a continuous drag and not one jump. From 300 to 60 the
  // first move lands on 276 and the tenth exactly on 60.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 10, y)
  }
  await page.mouse.up()
}

/** A finger swipe across the page, as on a phone. */
async function fingerSwipe(page: Page, fromX: number, toX: number, y = 400) {
  // Playwright's own touchscreen offers only taps, so the swipe is sent through a DevTools
  // session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Goes through the three introduction pages, with a mouse drag and a finger swipe. */
async function swipeToThirdPage(page: Page) {
  await expect(page.getByTestId('intro_page_1')).toBeInViewport({ ratio: 0.9 })
  await mouseDrag(page, 300, 60)
  await expect(page.getByTestId('intro_page_2')).toBeInViewport({ ratio: 0.9 })
  // The dots count from zero while the pages count from one: page 2 goes with dot 1.
  await expect(page.getByTestId('intro_dot_1').first()).toHaveAttribute('aria-current', 'step')
  await fingerSwipe(page, 300, 60)
  await expect(page.getByTestId('intro_page_3')).toBeInViewport({ ratio: 0.9 })
  await expect(page.getByTestId('intro_dot_2').first()).toHaveAttribute('aria-current', 'step')
}

/**
 * Call this before the click that registers and await it afterwards, since waitForRequest sees
 * only requests sent after it starts listening.
 */
function registeredPosition(page: Page) {
  return page
    .waitForRequest((request) => request.url() === `${SERVICE}/api/Account/RegisterDevice`)
    .then((request) => request.postDataJSON() as { Latitude: number; Longitude: number })
}

test.describe('a first open with the location allowed', () => {
  // Differs from the default position, so the assertion can tell a real device fix from the
  // fallback.
  test.use({ geolocation: { latitude: 34.05, longitude: -118.25 }, permissions: ['geolocation'] })

  test('goes through the introduction to the feed with seeded cards', async ({ page, service }) => {
    await page.goto('/')
    await swipeToThirdPage(page)
    const registered = registeredPosition(page)
    await page.getByTestId('intro_continue').click()

    expect(await registered).toMatchObject({ Latitude: 34.05, Longitude: -118.25 })
    await expect(page.getByTestId('root_page')).toBeVisible()
    await expect(page.getByTestId('feed_list_missing').getByRole('button').first()).toBeVisible()
    await expect(page.getByText('Highlighted pets')).toBeVisible()
    // A fresh device fix: no banner about the location.
    await expect(page.getByTestId('location_banner')).toHaveCount(0)

    // The next open goes straight to the root screen.
    await page.reload()
    await expect(page.getByTestId('root_page')).toBeVisible()
    await expect(page.getByTestId('intro_page')).toHaveCount(0)
  })
})

test.describe('a first open with the location refused', () => {
  test.use({ permissions: [] })

  test('registers the default position and shows the feed around it', async ({ page, service }) => {
    await page.goto('/')
    await swipeToThirdPage(page)
    const registered = registeredPosition(page)
    await page.getByTestId('intro_continue').click()

    expect(await registered).toMatchObject({
      Latitude: DEFAULT_POSITION.latitude,
      Longitude: DEFAULT_POSITION.longitude,
    })
    await expect(page.getByTestId('feed_list_missing').getByRole('button').first()).toBeVisible()
    await expect(page.getByTestId('location_banner')).toBeVisible()
    const stored = await page.evaluate(() => window.localStorage.getItem('staticLatitude'))
    // A missing key gives null, which Number turns into 0, so the comparison also fails when
    // nothing was stored.
    expect(Number(stored)).toBe(DEFAULT_POSITION.latitude)
  })
})

test('a refused registration keeps the user on the last page, which can try again', async ({
  page,
  service,
}) => {
  // The second click below is expected to succeed without the fault being cleared, so the test
  // relies on it hitting one request only.
  await service.fault({ path: '/api/Account/RegisterDevice', kind: 'status', status: 500 })
  await page.goto('/')
  await swipeToThirdPage(page)
  await page.getByTestId('intro_continue').click()

  await expect(page.getByRole('dialog')).toContainText('Something went wrong')
  await page.getByRole('button', { name: 'OK' }).click()
  // No way back to the first pages any more.
  await mouseDrag(page, 60, 300)
  await expect(page.getByTestId('intro_page_3')).toBeInViewport({ ratio: 0.9 })

  await page.getByTestId('intro_continue').click()
  await expect(page.getByTestId('root_page')).toBeVisible()
})
