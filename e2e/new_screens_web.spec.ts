/*
 * Walks through the report wizard and the menu's screens, checking that tall screens scroll to
 * their end in a low window, that the browser's back button steps through the app's screens, and
 * that a mail is handed over. The wizard helpers build on one another: each goes through the page
 * before it and fills that page in, so a test can start at whichever page it needs. They expect a
 * logged-in user on the root page, which the groups' set-up provides. TALL_SCREENS pairs a way in
 * with the element to be reached, and a loop makes a test of each entry.
 */
import path from 'node:path'

import type { Locator, Page } from '@playwright/test'

import {
  asSettledDevice,
  attachFirstPicture,
  expect,
  onTop,
  pickFromWheel,
  fingerDrag,
  logIn,
  openOwnPostHub,
  test,
} from './fixtures'

// A real camera photo, upright as stored (e2e/fixtures/LICENSE_landscape.txt).
const PHOTO = path.join(__dirname, 'fixtures', 'landscape_1.jpg')
/**
 * The window size of the scrolling tests. The pointer positions and the limit for an element's
 * lower edge are worked out from the same two numbers.
 */
const WIDTH = 390
const HEIGHT = 600

/** From the create button to the wizard's name page. */
async function toNamePage(page: Page) {
  // Needs a log-in first: logged out, the create button opens the registration instead.
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('report_missing_button').click()
  await page.getByTestId('set_position_button').click()
  await expect(page.getByText('1 / 4')).toBeVisible()
}

async function toPicturesPage(page: Page) {
  await toNamePage(page)
  await page.getByTestId('pet_name').fill('Pimpernel')
  // Screens that are covered stay in the page, so several wizard buttons can exist at once; onTop
  // takes the last of them.
  await onTop(page, 'wizard_button').click()
  await expect(page.getByText('2 / 4')).toBeVisible()
}

async function toContactPage(page: Page) {
  await toPicturesPage(page)
  // One value for each control of the page. The back-button test looks for the type and the
  // picture again later.
  await pickFromWheel(page, 'pet_type', 1)
  await pickFromWheel(page, 'pet_sex', 1)
  // No day is chosen: the date that the picker opens with is confirmed as it stands.
  await page.getByTestId('date_lost').click()
  await page.getByTestId('date_confirm').click()
  await attachFirstPicture(page, PHOTO)
  await onTop(page, 'wizard_button').click()
  await expect(page.getByText('3 / 4')).toBeVisible()
}

async function toAreaPage(page: Page) {
  await toContactPage(page)
  await page.getByTestId('contact_phone').fill('555 0100')
  await onTop(page, 'wizard_button').click()
  await expect(page.getByText('4 / 4')).toBeVisible()
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await page.getByTestId(entry).click()
}

/**
 * The lower edge in window coordinates, so it shrinks as the content scrolls up. An element that
 * is not drawn has no box, and the check fails there instead of giving a number.
 */
async function bottomOf(target: Locator): Promise<number> {
  const box = await target.boundingBox()
  expect(box).not.toBeNull()
  return box!.y + box!.height
}

/** Puts every scrolling ancestor of the element back at its start. */
async function scrollBackToStart(target: Locator) {
  // Which ancestor does the scrolling differs from screen to screen, so the loop climbs to the
  // root and resets those whose content is taller than their box.
  await target.evaluate((node) => {
    for (let at = node.parentElement; at; at = at.parentElement) {
      if (at.scrollHeight > at.clientHeight) at.scrollTop = 0
    }
  })
  await target.page().waitForTimeout(100)
}

/**
 * `open` starts from the root page with a user logged in. `last` is the test id of the element
 * that must come fully into the window.
 */
type TallScreen = {
  name: string
  open: (page: Page) => Promise<void>
  last: string
  /** A main button that stays below the scrolling part. */
  button?: string
}

/**
 * Only the wizard pages name a `button`. For the filter and the mail page the main button is
 * itself the last element, so reaching it covers both.
 */
const TALL_SCREENS: TallScreen[] = [
  {
    name: 'the pictures page',
    open: toPicturesPage,
    last: 'picture_slot_1',
    button: 'wizard_button',
  },
  { name: 'the contact page', open: toContactPage, last: 'contact_phone', button: 'wizard_button' },
  { name: 'the area page', open: toAreaPage, last: 'reward_field', button: 'wizard_button' },
  {
    name: 'the settings',
    open: (page) => openMenuEntry(page, 'side_menu_settings'),
    last: 'settings_delete_account',
  },
  {
    name: 'the filter',
    open: async (page) => {
      await page.getByTestId('root_tab_0').click()
      await page.getByTestId('start_page_filter_button').click()
    },
    last: 'filter_save',
  },
  {
    name: 'the send-mail page',
    open: (page) => openMenuEntry(page, 'side_menu_contact'),
    last: 'mail_send',
  },
  {
    name: 'the editing hub',
    open: openOwnPostHub,
    last: 'entry_edit_post_main_page_delete_post',
  },
]

test.describe(`the tall new screens reach their end at ${WIDTH} x ${HEIGHT}`, () => {
  // The service is reset before the log-in, not after it.
  test.beforeEach(async ({ page, service }) => {
    // Set before the page loads, so the app is laid out for this height from the start.
    await page.setViewportSize({ width: WIDTH, height: HEIGHT })
    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
    await logIn(page)
  })

  for (const screen of TALL_SCREENS) {
    test(`${screen.name}, by wheel and by finger`, async ({ page, service }) => {
      await screen.open(page)
      const last = onTop(page, screen.last)
      await expect(last).toBeVisible()
      // The slide-in has ended before anything is measured.
      await page.waitForTimeout(800)

      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the screen.
      await page.mouse.move(WIDTH / 2, HEIGHT / 2)
      // Stops as soon as the element fits: a lower edge at 1150 is at 550 after two turns of 300
      // px. The limit of 20 turns lets a screen that does not scroll fail at the check below
      // instead of looping on.
      for (let turn = 0; turn < 20 && (await bottomOf(last)) > HEIGHT; turn++) {
        await page.mouse.wheel(0, 300)
        await page.waitForTimeout(60)
      }
      expect(await bottomOf(last)).toBeLessThanOrEqual(HEIGHT)
      // The page itself never grew: the screen scrolled inside the window.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0)

      // Without this the finger loop would find the element in view already and make no drag at
      // all.
      await scrollBackToStart(last)
      for (let turn = 0; turn < 20 && (await bottomOf(last)) > HEIGHT; turn++) {
        // An upward drag of 350 px, from y = 510 to y = 160.
        await fingerDrag(page, { x: WIDTH / 2, y: HEIGHT - 90 }, { x: WIDTH / 2, y: 160 })
        // A list can glide on after the finger lifts, so its position is read a little later.
        await page.waitForTimeout(300)
      }
      expect(await bottomOf(last)).toBeLessThanOrEqual(HEIGHT)
      // Scrolling must not have pushed the main button out of the window either.
      if (screen.button)
        expect(await bottomOf(onTop(page, screen.button))).toBeLessThanOrEqual(HEIGHT)
    })
  }
})

test.describe("the browser's back button in the missing-pet wizard", () => {
  test.beforeEach(async ({ page, service }) => {
    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
    await logIn(page)
  })

  test('back from the contact page returns to the pictures page with the draft intact', async ({
    page,
    service,
  }) => {
    await toContactPage(page)
    // The label is read from the page, so the test does not depend on what entry 1 is called. An
    // empty one would make the later comparison worthless, hence the check that follows.
    const typeShown = await page.getByTestId('pet_type').getAttribute('aria-label')
    expect(typeShown).toBeTruthy()

    await page.goBack()
    await expect(page.getByText('2 / 4')).toBeVisible()
    // A covered page would still be counted, so zero means that the contact page was really
    // closed.
    await expect(page.getByText('3 / 4')).toHaveCount(0)
    await expect(page.getByTestId('pet_type')).toHaveAttribute('aria-label', typeShown!)
    await expect(page.getByTestId('picture_slot_1').locator('img')).toHaveCount(1)
    // Still in the app, which goes on to the contact page again.
    await onTop(page, 'wizard_button').click()
    await expect(page.getByText('3 / 4')).toBeVisible()
  })

  test('back from the first page goes to the pin map after its pause, and stays in the app', async ({
    page,
    service,
  }) => {
    await toNamePage(page)
    // Moving between these screens leaves the address as it is, so an equal address after going
    // back shows that the browser did not leave the app.
    const appUrl = page.url()

    await page.goBack()
    await expect(page.getByTestId('set_position_button')).toBeVisible()
    await expect(page.getByText('1 / 4')).toHaveCount(0)
    expect(page.url()).toBe(appUrl)

    // The pin map, alone as well, goes back to the entry screen.
    await page.goBack()
    await expect(page.getByTestId('report_missing_button')).toBeVisible()
    expect(page.url()).toBe(appUrl)
  })
})

test.describe("the browser's back button with a picker open", () => {
  test.beforeEach(async ({ page, service }) => {
    await asSettledDevice(page)
    await page.goto('/')
    await expect(page.getByTestId('root_page')).toBeVisible()
    await logIn(page)
    // Both picker tests start on the second page, which has the type and the date controls.
    await toPicturesPage(page)
  })

  for (const picker of [
    { name: 'the wheel picker', opener: 'pet_type', dialog: 'wheel_picker' },
    { name: 'the date picker', opener: 'date_lost', dialog: 'date_picker' },
  ]) {
    test(`${picker.name} closes and the page stays; the next back leaves the page`, async ({
      page,
    }) => {
      const appUrl = page.url()
      await onTop(page, picker.opener).click()
      await expect(page.getByTestId(picker.dialog)).toBeVisible()

      // The first back is used up by the open picker; the page beneath it must not move.
      await page.goBack()
      await expect(page.getByTestId(picker.dialog)).toHaveCount(0)
      await expect(page.getByText('2 / 4')).toBeVisible()
      expect(page.url()).toBe(appUrl)

      // With the picker closed, the same button now leaves for the name page.
      await page.goBack()
      await expect(page.getByText('2 / 4')).toHaveCount(0)
      await expect(page.getByTestId('pet_name')).toBeVisible()
      expect(page.url()).toBe(appUrl)
    })
  }
})

test('a screen opened at once after closing one still closes by browser back', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
  const appUrl = page.url()
  await openMenuEntry(page, 'side_menu_settings')
  await expect(onTop(page, 'settings_privacy_policy')).toBeVisible()
  // Back from the settings and straight into the contact page, before the browser has moved
  // back through its history.
  await page.evaluate(async () => {
    // The taps are made inside the page, because separate clicks from the test would give the
    // browser time to finish its step back in between. As with onTop, the last match is the one on
    // the screen in front.
    const tap = (id: string) => {
      const found = document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)
      found[found.length - 1].click()
    }
    tap('back_button')
    // Gives way for one turn of the event loop: enough for the app to act on the first tap, while
    // a step back through the history, which runs asynchronously, may still be pending.
    await new Promise((resolve) => setTimeout(resolve, 0))
    tap('side_menu_contact')
  })
  await expect(page.getByTestId('mail_send')).toBeVisible()
  await expect(page.getByTestId('settings_privacy_policy')).toHaveCount(0)

  // One step back must close the contact page and nothing more, so the menu it was opened from
  // shows again.
  await page.goBack()
  await expect(page.getByTestId('mail_send')).toHaveCount(0)
  await expect(page.getByTestId('side_menu_contact')).toBeVisible()
  expect(page.url()).toBe(appUrl)
})

test('the send-mail page hands the message to the mail application without opening a tab', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('root_page')).toBeVisible()
  await openMenuEntry(page, 'side_menu_contact')
  // The page navigates to the mail link, which the browser hands to the mail application.
  const handedOver: string[] = []
  // Set up before the button is pressed, since the listener does not see earlier requests.
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) handedOver.push(request.url())
  })
  await page.getByTestId('mail_message').fill('The map does not open on my phone, please help.')
  await page.getByTestId('mail_send').click()

  // Waits for the link to appear, and a second one would not pass as a length of 1.
  await expect.poll(() => handedOver).toHaveLength(1)
  // The subject's space has to arrive as %20, since mail links do not read a plus sign as a space.
  // The text after `body=` is left open.
  expect(handedOver[0]).toMatch(/^mailto:support@tovaret\.example\?subject=Tovaret%20Support&body=/)
  // No other tab was opened for it, and the app is still where it was.
  expect(page.context().pages()).toHaveLength(1)
  await expect(page.getByTestId('mail_send')).toBeVisible()
})
