// The reporting road's speed on the web build: a logged-in user reports missing pets three times
// in a row with a large camera photo, in Chromium with the bench's slow network and slow CPU.
// Timed in the page, from the user's action to the frame after the one that shows its result:
// photo chosen → the slot shows the prepared picture; tap publish → the new post's details; tap
// create → the entry screen (its first time in the page). After the reports it reads the JS heap,
// the event listeners and the DOM nodes held though no longer in the document.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { reset, WEB } from './harness.mjs'

export const REPORTS_IN_A_ROW = 3
const PHOTO_WIDTH = 4000
const PHOTO_HEIGHT = 3000
/** The photo's wanted size in bytes, about what a phone camera's 12 MP JPEG weighs. */
const PHOTO_BYTES = 4.3e6
const USER = { email: 'user@tovaret.example', password: 'tovaret-user' }

// Runs in the page before the app. `arm(step, name)` waits for the step's user action (a file
// chosen, or a press on the step's button), then polls each frame until the result is on screen.
export function roadProbe() {
  const visible = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const steps = {
    photo: {
      starts: (event) => event.type === 'change' && event.target?.type === 'file',
      found: () =>
        [...document.querySelectorAll('[data-testid="picture_slot_1"] img')].filter(
          (image) => image.complete && image.naturalWidth > 0 && visible(image),
        ),
    },
    publish: {
      starts: (event) =>
        event.type === 'pointerdown' && !!event.target?.closest?.('[data-testid="publish_button"]'),
      found: (name) =>
        [...document.querySelectorAll('[data-testid="post_info_scroll"]')].filter(
          (scroll) => visible(scroll) && scroll.textContent.includes(name),
        ),
    },
    create: {
      starts: (event) =>
        event.type === 'pointerdown' &&
        !!event.target?.closest?.('[data-testid="create_post_button"]'),
      found: () =>
        [...document.querySelectorAll('[data-testid="report_missing_button"]')].filter(visible),
    },
  }
  const road = { armed: null, result: null }
  window.__road = road
  road.arm = (step, name) => {
    road.armed = { step: steps[step], name }
    road.result = null
  }
  const onEvent = (event) => {
    const armed = road.armed
    if (armed == null || !armed.step.starts(event)) return
    road.armed = null
    const start = performance.now()
    road.startedAt = start
    // For a trace: where the step began.
    performance.mark('road-step')
    const before = new Set(armed.step.found(armed.name))
    const poll = () => {
      if (armed.step.found(armed.name).some((element) => !before.has(element))) {
        // The frame after the one that holds the result: it has been painted by then.
        requestAnimationFrame(() => setTimeout(() => (road.result = performance.now() - start), 0))
      } else {
        requestAnimationFrame(poll)
      }
    }
    requestAnimationFrame(poll)
  }
  document.addEventListener('change', onEvent, true)
  document.addEventListener('pointerdown', onEvent, true)
}

/** A 4000 x 3000 JPEG of about 4.3 MB with a photo's gradients and grain, drawn by Chromium. */
export async function makePhoto(browser, folder) {
  const file = join(folder, 'bench_photo_4000x3000.jpg')
  if (existsSync(file) && Math.abs(statSync(file).size - PHOTO_BYTES) < 0.5e6) return file
  mkdirSync(folder, { recursive: true })
  const page = await browser.newPage()
  try {
    let grain = 14
    let bytes
    for (let attempt = 0; attempt < 6; attempt++) {
      const base64 = await page.evaluate(
        ([width, height, grain]) => {
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const context = canvas.getContext('2d')
          const sky = context.createLinearGradient(0, 0, 0, height)
          sky.addColorStop(0, '#7fb2e5')
          sky.addColorStop(0.55, '#e8d9b0')
          sky.addColorStop(1, '#4d6b2f')
          context.fillStyle = sky
          context.fillRect(0, 0, width, height)
          // A fixed pseudo-random sequence, so every run draws the same photo.
          let seed = 42
          const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
          for (let i = 0; i < 400; i++) {
            context.fillStyle = `hsla(${random() * 360}, 45%, ${30 + random() * 40}%, 0.6)`
            context.beginPath()
            context.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2)
            context.fill()
          }
          const image = context.getImageData(0, 0, width, height)
          const data = image.data
          for (let i = 0; i < data.length; i += 4) {
            const noise = (random() - 0.5) * grain
            data[i] += noise
            data[i + 1] += noise
            data[i + 2] += noise
          }
          context.putImageData(image, 0, 0)
          return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]
        },
        [PHOTO_WIDTH, PHOTO_HEIGHT, grain],
      )
      bytes = Buffer.from(base64, 'base64')
      const ratio = bytes.length / PHOTO_BYTES
      if (Math.abs(ratio - 1) < 0.08) break
      grain *= Math.min(3, Math.max(0.3, 1 / ratio ** 1.5))
    }
    writeFileSync(file, bytes)
    return file
  } finally {
    await page.close()
  }
}

export async function logIn(page) {
  await page.getByTestId('root_tab_2').click()
  await page.getByTestId('my_posts_menu_button').click()
  await page.getByTestId('side_menu_log_in_out').click()
  await page.getByTestId('login_email').fill(USER.email)
  await page.getByTestId('login_password').fill(USER.password)
  await page.getByTestId('login_button').click()
  await page.getByTestId('login_button').waitFor({ state: 'detached', timeout: 60_000 })
  await page.getByTestId('root_page').waitFor({ timeout: 60_000 })
  await page.getByTestId('root_tab_0').click()
}

const onTop = (page, testId) => page.getByTestId(testId).last()

async function pickFromWheel(page, opener, entry) {
  await page.getByTestId(opener).last().click()
  await page.getByTestId(`picker_entry_${entry}`).click()
  await page.getByTestId('picker_confirm').click()
  await page.getByTestId('wheel_picker').waitFor({ state: 'detached' })
}

/** Taps the wizard's button until the next page shows: a tap while the page settles may be lost. */
async function advance(page, next) {
  for (let attempt = 0; ; attempt++) {
    await onTop(page, 'wizard_button').click()
    try {
      await next.waitFor({ timeout: 10_000 })
      return
    } catch (error) {
      if (attempt === 2) throw error
    }
  }
}

/**
 * Playwright puts its own script into the page at the first wait for a page function, 50 ms of
 * the page's thread at 4x: done here, that is not counted in the first step's time.
 */
export async function warmUpProbe(page) {
  await page.waitForFunction(() => window.__road != null, null, { polling: 100 })
}

/** Times one step: arms the probe, does the user's action and waits for the page's figure. */
async function timed(page, step, action, name = '') {
  await page.evaluate(([step, name]) => window.__road.arm(step, name), [step, name])
  await action()
  const handle = await page.waitForFunction(() => window.__road.result, null, {
    timeout: 120_000,
    polling: 100,
  })
  return handle.jsonValue()
}

/**
 * One missing-pet report from the create button to the new post's details; yields its times.
 * `watch` runs each timed step (to trace it, for one).
 */
export async function reportOnce(page, photo, petName, firstTime, watch = (step, run) => run()) {
  const times = {}
  const say = (what) => process.env.BENCH_VERBOSE && console.log(`  ${petName}: ${what}`)
  const create = await watch('create', () =>
    timed(page, 'create', () => page.getByTestId('create_post_button').click()),
  )
  if (firstTime) times.create = create
  await page.getByTestId('report_missing_button').click()
  await page.getByTestId('set_position_button').click()
  await page.getByTestId('pet_name').fill(petName)
  await advance(page, page.getByText('2 / 4'))
  await pickFromWheel(page, 'pet_type', 1)
  await pickFromWheel(page, 'pet_sex', 1)
  await page.getByTestId('date_lost').click()
  await page.getByTestId('date_confirm').click()
  // The draft keeps the last report's picture: it goes first, so each photo fills an empty slot.
  const slot = page.getByTestId('picture_slot_1').last()
  if ((await slot.locator('img').count()) > 0) {
    await slot.click()
    await page.getByText('Remove picture').click()
    await slot.locator('img').waitFor({ state: 'detached' })
  }
  times.photo = await watch('photo', () =>
    timed(page, 'photo', async () => {
      const chooser = page.waitForEvent('filechooser')
      await slot.click()
      await (await chooser).setFiles(photo)
    }),
  )
  say(`photo ${times.photo}`)
  await advance(page, page.getByText('3 / 4'))
  await page.getByTestId('contact_phone').fill('555 0100')
  await advance(page, page.getByText('4 / 4'))
  // Later reports keep the draft's country and place.
  if (firstTime) {
    await pickFromWheel(page, 'country_box', 0)
    await page.getByTestId('place_box').click()
    // A radio in the place list; a plain button in builds before it had its roles.
    const place = { name: 'Los Angeles' }
    await page.getByRole('radio', place).or(page.getByRole('button', place)).click()
  }
  await page.getByTestId('area_field').fill('Echo Park')
  await advance(page, onTop(page, 'publish_button'))
  say('publish page')
  times.publish = await watch('publish', () =>
    timed(page, 'publish', () => onTop(page, 'publish_button').click(), petName),
  )
  if (process.env.BENCH_VERBOSE) {
    // What the publish waited on: every fetch from the tap on, in ms from the tap.
    const fetches = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= window.__road.startedAt)
        .map((entry) => {
          const at = (time) => Math.round(time - window.__road.startedAt)
          return `${at(entry.startTime)}–${at(entry.responseEnd)} ${entry.responseStatus} ${new URL(entry.name).pathname}`
        }),
    )
    for (const line of fetches) say(`  ${line}`)
  }
  await page.getByTestId('share_prompt').waitFor({ timeout: 60_000 })
  say(`published ${times.publish}`)
  await page.getByTestId('prompt_no').click()
  await onTop(page, 'back_button').click()
  await page.getByTestId('root_page').waitFor()
  await page.getByTestId('create_post_button').waitFor()
  return times
}

/** The heap after a full collection, the listeners, and the nodes held outside the document. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN
  let detached = NaN
  try {
    await cdp.send('DOM.enable')
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
    detached = detachedNodes.reduce((sum, node) => sum + 1 + (node.retainedNodeIds?.length ?? 0), 0)
  } catch {
    // An older browser: the figure stays unknown.
  }
  return {
    heap: metric('JSHeapUsedSize'),
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    detached,
  }
}

/**
 * Reports `REPORTS_IN_A_ROW` missing pets in a row in one page, `runs` times, each in a new page
 * opened by `newPage` (the bench's phone, slowed by its `throttle`).
 */
export async function measureReportRoad(browser, newPage, photo, runs) {
  const results = []
  for (let run = 0; run < runs; run++) {
    await reset('seed')
    const { context, page, throttle } = await newPage(browser)
    try {
      await page.addInitScript(roadProbe)
      const cdp = await context.newCDPSession(page)
      await throttle(true)
      await page.goto(WEB)
      try {
        results.push(await oneRun(page, cdp, photo, throttle, run))
      } catch (error) {
        const shot = join(process.env.TMPDIR ?? '.', 'report_road_failure.png')
        await page.screenshot({ path: shot }).catch(() => {})
        console.error(`the reporting road stopped; the page as it was: ${shot}`)
        throw error
      }
    } finally {
      await context.close()
    }
    process.stdout.write(`reporting road ${run + 1}/${runs}\n`)
  }
  return results
}

async function oneRun(page, cdp, photo, throttle, run) {
  await page.getByTestId('root_page').waitFor({ timeout: 120_000 })
  await logIn(page)
  await page.getByTestId('create_post_button').waitFor()
  // Room for what the page does when idle after the feed, as a person takes before tapping.
  await page.waitForTimeout(3000)
  await warmUpProbe(page)
  await throttle(false)
  const before = await memory(cdp)
  await throttle(true)
  const reports = []
  for (let report = 0; report < REPORTS_IN_A_ROW; report++) {
    reports.push(await reportOnce(page, photo, `Bench${run}x${report}`, report === 0))
  }
  await throttle(false)
  const after = await memory(cdp)
  return { reports, before, after }
}
