import { asReturningDevice, expect, SERVICE, test } from './fixtures'

test.describe('start-up', () => {
  test('a first open leaves the loading screen for the introduction', async ({ page, service }) => {
    await page.goto('/')
    await expect(page.getByTestId('empty_page_IntroPage')).toBeVisible()
    await expect(page.getByTestId('initial_loading_page')).toBeHidden()
  })

  test('a returning device goes to the root screen', async ({ page, service }) => {
    await asReturningDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('empty_page_RootPage')).toBeVisible()
  })

  test('maintenance shows the service text instead of the introduction', async ({
    page,
    service,
  }) => {
    await service.reset('maintenance')
    await page.goto('/')
    await expect(page.getByText('Maintenance', { exact: true })).toBeVisible()
    await expect(page.getByTestId('information_message')).not.toBeEmpty()
    await expect(page.getByTestId('empty_page_IntroPage')).toBeHidden()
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
      await route.fallback()
    })
    await page.goto('/')
    const title = page.getByTestId('initial_loading_page')
    await expect(title).toBeVisible()
    const swedish = await page.evaluate(() => document.body.innerText)
    expect(swedish).not.toContain('Lost pets')
    await expect(page.getByTestId('empty_page_IntroPage')).toBeVisible()
    expect(new URL(startupUrl).searchParams.get('languageCode')).toBe('sv')
  })
})

test.describe('when the service fails, start-up still ends', () => {
  test('service down', async ({ page, service }) => {
    await page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'))
    await page.goto('/')
    await expect(page.getByTestId('empty_page_IntroPage')).toBeVisible()
  })

  test('an undecodable answer', async ({ page, service }) => {
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'garbage' })
    await page.goto('/')
    await expect(page.getByTestId('empty_page_IntroPage')).toBeVisible()
  })

  test('a dropped connection for a returning device', async ({ page, service }) => {
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'drop' })
    await asReturningDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('empty_page_RootPage')).toBeVisible()
  })

  test('an answer slower than the time-out', async ({ page, service }) => {
    test.setTimeout(90_000)
    await service.fault({ path: '/api/Account/StartupChecks', kind: 'hang' })
    await page.goto('/')
    await expect(page.getByTestId('initial_loading_page')).toBeVisible()
    await expect(page.getByTestId('empty_page_IntroPage')).toBeVisible({ timeout: 45_000 })
  })
})
