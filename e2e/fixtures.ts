import { test as base, expect, type Page } from '@playwright/test'

export const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 5181}`

type Fault = {
  path: string
  count?: number
  kind: 'status' | 'hang' | 'drop' | 'garbage' | 'run-then-drop' | 'run-then-garbage'
  status?: number
}

/** Talks to the stand-in service's test control endpoint. */
export class Service {
  async reset(scenario = 'seed') {
    const res = await fetch(`${SERVICE}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario }),
    })
    expect(res.status, `reset to ${scenario}`).toBe(200)
  }

  async fault(fault: Fault) {
    const res = await fetch(`${SERVICE}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1, ...fault }),
    })
    expect(res.status, `fault on ${fault.path}`).toBe(200)
  }

  /**
   * The posts of the user last logged in on the device, as the service holds them: name, number,
   * the id of the page entry and how many shareable pictures they carry.
   */
  async ownPosts(deviceId = 'e2e-device') {
    const query =
      'rownumber=0&latitude=34.05&longitude=-118.25&searchView=mine&languageCode=en' +
      '&showPostsWithinMeters=50000.0&hasStaticCoordinates=false&getAllPostsAsAdmin=false'
    const res = await fetch(`${SERVICE}/api/Posts/GetPosts?${query}`, {
      headers: { deviceIdentifier: deviceId },
    })
    expect(res.status).toBe(200)
    const posts = (await res.json()) as Record<string, unknown>[]
    const field = (post: Record<string, unknown>, name: string) =>
      post[name] ?? post[name[0].toLowerCase() + name.slice(1)]
    return posts.map((post) => ({
      postId: field(post, 'PostId') as number,
      petName: field(post, 'PetName') as string | null,
      facebookFeedPostId: field(post, 'FacebookFeedPostId') as string | null,
      shareablePictures: ((field(post, 'PostImage') ?? []) as Record<string, unknown>[]).filter(
        (image) => field(image, 'IsShareableImage') === true,
      ).length,
    }))
  }

  async expireTokens() {
    const res = await fetch(`${SERVICE}/__control/expire-tokens`, { method: 'POST' })
    expect(res.status).toBe(200)
  }
}

/** Marks onboarding as done in the web build's preferences before the app starts. */
export async function asReturningDevice(page: Page, deviceId = 'e2e-device') {
  // The web build's own device identifier is the same id, as it would be on a phone.
  await page.addInitScript((id) => {
    window.localStorage.setItem('uniqueDeviceId', JSON.stringify(id))
    window.localStorage.setItem('tovaretWebDeviceId', id)
  }, deviceId)
}

/** A device past onboarding that has already answered the feed's one-time offers. */
export async function asSettledDevice(page: Page, deviceId = 'e2e-device') {
  await asReturningDevice(page, deviceId)
  await page.addInitScript(() => {
    window.localStorage.setItem('hasBeenAskedToReportPetOnFirstOpen', 'true')
    window.localStorage.setItem('showFoundInformationMessage', 'true')
  })
}

export const test = base.extend<{ service: Service }>({
  service: async ({}, use) => {
    const service = new Service()
    await service.reset()
    await use(service)
  },
  page: async ({ page }, use) => {
    // Nothing may leave this machine: every other host is refused.
    await page.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url())
      if (hostname === '127.0.0.1' || hostname === 'localhost') return route.fallback()
      return route.abort('blockedbyclient')
    })
    await use(page)
  },
})

export { expect }

/** The stand-in service's seeded accounts (server/README.md). */
export const USER = {
  email: process.env.TOVARET_USER_EMAIL ?? 'user@tovaret.example',
  password: process.env.TOVARET_USER_PASSWORD ?? 'tovaret-user',
}
export const ADMIN = {
  email: process.env.TOVARET_ADMIN_EMAIL ?? 'admin@tovaret.example',
  password: process.env.TOVARET_ADMIN_PASSWORD ?? 'tovaret-admin',
}

/** Logs in from the my-posts tab's side menu and waits for the fresh root screen. */
export async function logIn(page: Page, account = USER) {
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await page.getByTestId('side_menu_log_in_out').click()
  await page.getByTestId('login_email').fill(account.email)
  await page.getByTestId('login_password').fill(account.password)
  await page.getByTestId('login_button').click()
  await expect(page.getByTestId('root_page')).toBeVisible()
  await expect(page.getByTestId('login_button')).toHaveCount(0)
}

/** A finger drag from one point to another in `steps` moves, each `stepMs` apart. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  stepMs = 16,
) {
  const session = await page.context().newCDPSession(page)
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(stepMs)
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        },
      ],
    })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** The ordinary user's missing-pet report, first in its own list. */
export const OWN_POST = 101

/** From the my-posts tab to the editing hub of the user's own report (logged in). */
export async function openOwnPostHub(page: Page) {
  await page.getByTestId('root_tab_2').click()
  const card = page.getByTestId('my_posts_list').getByTestId(`post_card_${OWN_POST}`)
  await expect(card).toBeVisible()
  await card.click()
  await page.getByTestId('post_info_edit_button').click()
  await expect(page.getByText('Edit post').last()).toBeVisible()
}

/** Whether the side menu stands open (a closed one waits outside the window). */
export async function menuShown(page: Page) {
  const entry = page.getByTestId('side_menu_settings')
  if ((await entry.count()) === 0) return false
  const box = await entry.boundingBox()
  return box != null && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 390)
}

/** The element of the screen on top: the screens below stay in the page while covered. */
export function onTop(page: Page, testId: string) {
  return page.getByTestId(testId).last()
}

/** Opens a wheel picker, picks its entry and confirms. */
export async function pickFromWheel(page: Page, opener: string, entry: number) {
  await page.getByTestId(opener).click()
  await page.getByTestId(`picker_entry_${entry}`).click()
  await page.getByTestId('picker_confirm').click()
  await expect(page.getByTestId('wheel_picker')).toHaveCount(0)
}

/** Picks `file` for the first picture slot and waits for it to be drawn there. */
export async function attachFirstPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('picture_slot_1').click()
  await (await chooser).setFiles(file)
  await expect(page.getByTestId('picture_slot_1').locator('img')).toHaveCount(1, {
    timeout: 20_000,
  })
}

/** From the report tab through the found-pet choice and its position map (logged in). */
export async function startFoundReport(page: Page) {
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('report_found_button').click()
  await page.getByTestId('set_position_button').click()
}
