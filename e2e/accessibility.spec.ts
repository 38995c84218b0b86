/*
 * Walks the app through its screens in a browser, running axe-core at each stop, and ends with a
 * keyboard test of where focus goes when one screen covers another. A scan goes through
 * expectClean, which collects the findings from violations and records them as a soft failure, so
 * the walk goes on to the next screen. The plain expects between scans are hard: they wait for a
 * screen to arrive and stop the test when it does not. Each test is one long walk in which a step
 * relies on the state left by those before it, so steps cannot be reordered freely.
 */
import path from 'node:path'

import type { Page } from '@playwright/test'

import {
  asReturningDevice,
  asSettledDevice,
  attachFirstPicture,
  expect,
  logIn,
  onTop,
  pickFromWheel,
  test,
  USER,
} from './fixtures'

/**
 * axe is resolved to a path on disk instead of being imported, because it has to run inside the
 * page and not in the test process.
 */
const AXE_SOURCE = require.resolve('axe-core/axe.min.js')
// A real camera photo, upright as stored (e2e/fixtures/LICENSE_landscape.txt).
const PHOTO = path.join(__dirname, 'fixtures', 'landscape_1.jpg')

/**
 * Describes just the part of axe's result that is read below. A node's target is a list of
 * selectors, which is why it is joined before printing.
 */
type AxeResult = {
  violations: { id: string; nodes: { target: string[]; html: string }[] }[]
}

/**
 * What axe-core finds against WCAG 2.1 A and AA, one line per element. Colour contrast is left
 * out: the app keeps its given colours.
 */
async function violations(page: Page): Promise<string[]> {
  // The tab bar fades one label into the other: read it once it has come to rest.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] [style*="opacity"]')).every(
          (layer) => ['0', '1'].includes(layer.style.opacity),
        ),
      ),
    )
    .toBe(true)
  // Moving between screens inside the app keeps the same document, so one injection serves many
  // scans. A page.goto starts a new document without axe, and the next scan adds it again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SOURCE })
  }
  // This callback runs in the browser: it cannot reach the variables of this file, and its result
  // comes back as plain data.
  const result = await page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<AxeResult> }
    }
    // The tags choose the rules by WCAG level. The contrast rule is itself part of the AA set, so
    // it has to be switched off separately.
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
  })
  // A rule broken by three elements gives three lines that start with the same rule id. Markup is
  // cut at 200 characters to keep a failure readable, and a screen without findings gives an empty
  // array.
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 200)}`,
    ),
  )
}

/** Every screen is scanned, and all that is found is told at the end. */
async function expectClean(page: Page, screen: string) {
  // Comparing with an empty array, not with a length of 0, puts the offending lines themselves
  // into the failure message, under the name of the screen.
  expect.soft(await violations(page), screen).toEqual([])
}

test('the introduction, the feeds, the side menu, the filter, a post and its picture', async ({
  page,
  service,
}) => {
  // The first load comes before asSettledDevice, so the introduction shows. The device is settled
  // afterwards and the page loaded again to start on the feed.
  await page.goto('/')
  // At least nine tenths of the page must be in the window, so a page that is still sliding in
  // does not count as arrived.
  await expect(page.getByTestId('intro_page_1')).toBeInViewport({ ratio: 0.9 })
  await expectClean(page, 'introduction')

  await asSettledDevice(page)
  await page.goto('/')
  // The locator is looked up anew at each use, so it still works after the visits to the other
  // tabs and the filter. The pattern is anchored at both ends: it takes post_card_12 but not an id
  // that goes on after the digits.
  const missing = page.getByTestId('feed_list_missing').getByTestId(/^post_card_\d+$/)
  await expect(missing.first()).toBeVisible()
  await expectClean(page, 'missing feed')
  await page.getByTestId('feed_tab_found').click()
  await expect(
    page
      .getByTestId('feed_list_found')
      .getByTestId(/^post_card_\d+$/)
      .first(),
  ).toBeVisible()
  await expectClean(page, 'found feed')
  await page.getByTestId('feed_tab_following').click()
  // The selected tab is awaited here instead of a card, so the scan does not depend on this feed
  // holding a post.
  await expect(page.getByTestId('feed_tab_following')).toHaveAttribute('aria-selected', 'true')
  await expectClean(page, 'following feed')

  await page.getByTestId('feed_tab_missing').click()
  await page.getByTestId('start_page_filter_button').click()
  await expect(page.getByTestId('filter_save')).toBeVisible()
  await expectClean(page, 'filter')
  await onTop(page, 'back_button').click()

  await missing.first().click()
  await expect(onTop(page, 'post_info_details')).toBeVisible()
  await expectClean(page, 'details')
  await onTop(page, 'post_picture_0').click()
  await expect(page.getByTestId('picture_preview_image')).toBeVisible()
  await expectClean(page, 'picture preview')
  // A click lands in the middle of an element by default; this one is moved to the corner, 20
  // pixels in from the top and left, away from the centre of the preview.
  await page.getByTestId('picture_preview').click({ position: { x: 20, y: 20 } })
  await onTop(page, 'back_button').click()

  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await expect(page.getByTestId('side_menu')).toBeInViewport()
  await expectClean(page, 'side menu')
  await page.getByTestId('side_menu_log_in_out').click()
  await expect(page.getByTestId('login_email')).toBeVisible()
  await expectClean(page, 'log-in')
})

test('a message dialog', async ({ page, service }) => {
  // A device that has not been asked yet gets the offer to report a pet on the feed.
  await asReturningDevice(page)
  await page.goto('/')
  await expect(page.getByTestId('report_pet_dialog')).toBeVisible()
  await expectClean(page, 'message dialog')
})

test('every page of the missing-pet report, with its pickers open', async ({ page, service }) => {
  await asSettledDevice(page)
  await page.goto('/')
  // Logging in comes first because the create button leads a logged-out user to registration
  // instead of the report entry.
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()
  await expect(page.getByTestId('report_missing_button')).toBeVisible()
  await expectClean(page, 'report entry')
  await page.getByTestId('report_missing_button').click()
  await expect(page.getByTestId('set_position_button')).toBeVisible()
  await expectClean(page, 'position map')
  // The position is accepted as the map offers it, without moving anything.
  await page.getByTestId('set_position_button').click()

  // The page counter tells that the wizard has moved on; without waiting for it, the scan could
  // read the page before.
  await expect(page.getByText('1 / 4')).toBeVisible()
  await expectClean(page, 'name and information')
  await page.getByTestId('pet_name').fill('Pimpernel')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('2 / 4')).toBeVisible()
  await expectClean(page, 'type, sex, day and pictures')
  // The first picker is worked by hand so that it can be scanned while open; pickFromWheel handles
  // the later ones in a single call. Entry 1 is the choice that the combobox shows as Cat further
  // down.
  await page.getByTestId('pet_type').click()
  await expect(page.getByTestId('wheel_picker')).toBeVisible()
  await expectClean(page, 'wheel picker')
  await page.getByTestId('picker_entry_1').click()
  await page.getByTestId('picker_confirm').click()
  await pickFromWheel(page, 'pet_sex', 1)
  await page.getByTestId('date_lost').click()
  await expect(page.getByTestId('date_confirm')).toBeVisible()
  await expectClean(page, 'day picker')
  await page.getByTestId('date_confirm').click()
  await attachFirstPicture(page, PHOTO)
  // Each box is named by its label and holds the choice as its value.
  await expect(page.getByRole('combobox', { name: 'Type of pet' })).toContainText('Cat')
  await expectClean(page, 'type, sex, day and pictures, chosen')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('3 / 4')).toBeVisible()
  // The contact page arrives with the account's address filled in, so the wizard can go on without
  // typing.
  await expect(page.getByTestId('contact_email')).toHaveValue(USER.email)
  await expectClean(page, 'contact')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('4 / 4')).toBeVisible()
  await expectClean(page, 'country and area')
  // With entry 0 the place comes from a list that holds Los Angeles, so the country is picked
  // before the place box is opened.
  await pickFromWheel(page, 'country_box', 0)
  await page.getByTestId('place_box').click()
  await expect(page.getByRole('radio', { name: 'Los Angeles' })).toBeVisible()
  await expectClean(page, 'place list')
  await page.getByRole('radio', { name: 'Los Angeles' }).click()
  await page.getByTestId('area_field').fill('Echo Park')
  await expectClean(page, 'country and area, chosen')
  await onTop(page, 'wizard_button').click()

  // The walk stops short of publishing: the button is awaited and scanned but not pressed, so this
  // test adds no post to the service.
  await expect(page.getByTestId('publish_button')).toBeVisible()
  await expectClean(page, 'publish')
  await page.getByTestId('more_positions').click()
  await expect(page.getByTestId('add_position')).toBeVisible()
  await expectClean(page, 'more positions')
})

test('every page of the found-pet report', async ({ page, service }) => {
  await asSettledDevice(page)
  await page.goto('/')
  await logIn(page)
  await page.getByTestId('root_tab_0').click()
  await page.getByTestId('create_post_button').click()
  await page.getByTestId('report_found_button').click()
  await expect(page.getByTestId('set_position_button')).toBeVisible()
  await expectClean(page, 'found position map')
  await page.getByTestId('set_position_button').click()

  await expect(page.getByText('1 / 3')).toBeVisible()
  await pickFromWheel(page, 'country_box', 0)
  await expectClean(page, 'found area and message')
  await page.getByTestId('place_box').click()
  await page.getByRole('radio', { name: 'Los Angeles' }).click()
  await page.getByTestId('area_field').fill('Echo Park')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('2 / 3')).toBeVisible()
  await pickFromWheel(page, 'pet_type', 1)
  await page.getByTestId('date_found').click()
  await page.getByTestId('date_confirm').click()
  // The wait for the file chooser is started before the clicks that open it and awaited after
  // them. Awaiting it here would block the test, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('found_picture').click()
  await expectClean(page, 'picture source sheet')
  await page.getByText('Choose from the camera roll').click()
  await (await chooser).setFiles(PHOTO)
  // The camera photo is given up to 20 seconds to appear, a limit that holds for this line alone.
  await expect(page.getByTestId('found_picture_picture')).toBeVisible({ timeout: 20_000 })
  await expectClean(page, 'found type, day and picture')
  await onTop(page, 'wizard_button').click()

  await expect(page.getByText('3 / 3')).toBeVisible()
  await expectClean(page, 'found contact')
})

test('a covered screen takes no focus, and has it back when it is uncovered', async ({
  page,
  service,
}) => {
  await asSettledDevice(page)
  await page.goto('/')
  const card = page
    .getByTestId('feed_list_missing')
    .getByTestId(/^post_card_\d+$/)
    .first()
  // The card is focused and opened by keyboard, so that there is a known element for focus to
  // return to at the end.
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('post_info_details')).toBeVisible()

  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab')
    // Focus on the body or on nothing gives false here, as neither lies inside root_page. Focus on
    // a control of the covered screen gives true and fails the step.
    const behind = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="root_page"]') != null,
    )
    expect(behind, `focus after ${step + 1} Tabs`).toBe(false)
  }

  await page.goBack()
  await expect(page.getByTestId('post_info_details')).toHaveCount(0)
  await expect(card).toBeFocused()
})
