/*
 * Browser tests that open the app at "/" and check which screen start-up ends on. Each test first
 * prepares the device state, the service's behaviour or a network route, and only then calls
 * `goto`, because the start-up request goes out as the page loads. They cover a first open, a
 * returning device, maintenance, Swedish texts, and a service that refuses, garbles, drops or
 * stalls its answer.
 */
import type { Page } from '@playwright/test'

import en from '../lib/assets/lang/en.json'
import sv from '../lib/assets/lang/sv.json'

import { asReturningDevice, asSettledDevice, expect, SERVICE, test } from './fixtures'

const introPage = (page: Page) => page.getByTestId('intro_page')
const rootPage = (page: Page) => page.getByTestId('root_page')

test.describe('start-up', () => {
  test('a first open leaves the loading screen for the introduction', async ({ page, service }) => {
    await page.goto('/')
    await expect(introPage(page)).toBeVisible()
    await expect(page.getByTestId('initial_loading_page')).toBeHidden()
  })

  test('a returning device goes to the root screen', async ({ page, service }) => {
    await asReturningDevice(page)
    await page.goto('/')
    await expect(rootPage(page)).toBeVisible()
  })

  test('a returning device asks for the start-up checks, then the first missing page and the top-listed posts, once each', async ({
    page,
    service,
  }) => {
    const asked: string[] = []
    // Attached before `goto`, since requests sent earlier would not be recorded. The event fires
    // when a request is sent, so the list holds sending order, not answer order.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname)
    })
    await asSettledDevice(page)
    await page.goto('/')
    await expect(
      page
        .getByTestId('feed_list_missing')
        .getByTestId(/^post_card_\d+$/)
        .first(),
    ).toBeVisible()
    // `toEqual` compares order and length too, so a repeated or extra API call fails as surely as
    // a missing one.
    expect(asked).toEqual([
      '/api/Account/StartupChecks',
      '/api/Posts/GetPosts',
      '/api/Posts/GetTopListedPosts',
    ])
  })

  test('maintenance shows the service text instead of the introduction', async ({
    page,
    service,
  }) => {
    await service.reset('maintenance')
    await page.goto('/')
    await expect(page.getByText('Maintenance', { exact: true })).toBeVisible()
    await expect(page.getByTestId('information_message')).not.toBeEmpty()
    await expect(introPage(page)).toBeHidden()
  })
})

test.describe('in Swedish', () => {
  test.use({ locale: 'sv-SE' })

  test('texts are Swedish and the start-up request names the language', async ({
    page,
    service,
  }) => {
    let startupUrl = ''
    // Hold the answer a moment so the loading screen can be read.
    await page.route(`${SERVICE}/api/Account/StartupChecks*`, async (route) => {
      startupUrl = route.request().url()
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // `fallback` hands the request on to other matching handlers or the network, so the app
      // still gets an answer.
      await route.fallback()
    })
    await page.goto('/')
    await expect(page.getByTestId('initial_loading_page')).toBeVisible()
    await expect(introPage(page)).toBeVisible()
    await expect(page.getByText(sv.intro_page_reunite_pets_with_owners)).toBeVisible()
    // Checks that the English text is absent, which the Swedish check alone would not show.
    await expect(page.getByText(en.intro_page_reunite_pets_with_owners)).toHaveCount(0)
    expect(new URL(startupUrl).searchParams.get('languageCode')).toBe('sv')
  })
})

test.describe('when the service fails, start-up still ends', () => {
  test('service down', async ({ page, service }) => {
    await page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'))
    await page.goto('/')
    await expect(introPage(page)).toBeVisible()
  })

  test('an undecodable answer', async ({ page, service }) => {
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'garbage' })
    await page.goto('/')
    await expect(introPage(page)).toBeVisible()
  })

  test('a dropped connection for a returning device', async ({ page, service }) => {
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'drop' })
    await asReturningDevice(page)
    await page.goto('/')
    await expect(rootPage(page)).toBeVisible()
  })

  test('an answer slower than the time-out', async ({ page, service }) => {
    // The limit for the whole test must exceed the 45 s wait below; Playwright's default of 30 s
    // would end the test first.
    test.setTimeout(90_000)
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'hang' })
    await page.goto('/')
    await expect(page.getByTestId('initial_loading_page')).toBeVisible()
    await expect(introPage(page)).toBeVisible({ timeout: 45_000 })
  })
})
