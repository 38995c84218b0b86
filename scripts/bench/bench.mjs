// The browse road's speed on the web build: cold starts of a returning device and a fast scroll
// through a long feed, in Chromium with a slow network and a slow CPU; then the reporting road
// (report_road.mjs). It prints; it fails nothing.
//
//   npm run bench                      builds, then measures
//   BENCH_SKIP_BUILD=1 npm run bench   measures the build already in the folder
//
// BENCH_SERVICE_PORT (5251), BENCH_WEB_PORT (5252), BENCH_DIST (dist-bench), BENCH_RUNS (5),
// BENCH_REPORT_RUNS (3), BENCH_LATENCY_MS (150) and BENCH_CPU_SLOWDOWN (4) move or change it;
// BENCH_RUNS=0 skips the cold starts, BENCH_SCROLL=0 the scroll, BENCH_REPORT_RUNS=0 the reports.
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'

import { chromium } from '@playwright/test'

import {
  chromiumPath,
  DIST,
  PHONE,
  reset,
  SERVICE_PORT,
  startAsReturningDevice,
  startServices,
  stopChildren,
  WEB,
} from './harness.mjs'
import { makePhoto, measureReportRoad, REPORTS_IN_A_ROW } from './report_road.mjs'

/**
 * A value that is not a number becomes NaN, for which both RUNS > 0 and run < RUNS are false, so
 * it skips the cold starts just as 0 does.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const REPORT_RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 3)
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4)
/** The scroll speed of the scripted scroll, in pixels per second, and how long each pass lasts. */
const SCROLL_SPEED = 2000
/**
 * At 2000 px/s a pass of 3000 ms covers about 6000 px.
 */
const SCROLL_PASS_MS = 3000
/**
 * How many posts longScroll expects the 'long' scenario to hold; its page count is worked out from
 * this number, so the two have to agree.
 */
const LONG_FEED = 500

/**
 * Reads the finished export in DIST, so the build must exist by now. Each file is compressed by
 * itself and the results are added up. A script counts as loaded at start when its file name
 * appears anywhere in the text of index.html.
 */
function bundleSizes() {
  const folder = join(DIST, '_expo/static/js/web')
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'))
  const size = (names) => {
    let raw = 0
    let gzip = 0
    for (const name of names) {
      const bytes = readFileSync(join(folder, name))
      raw += bytes.length
      gzip += gzipSync(bytes, { level: 9 }).length
    }
    return { raw, gzip, count: names.length }
  }
  // What index.html loads at start, and everything the build holds (the chunks loaded later).
  return { start: size(files.filter((name) => html.includes(name))), all: size(files) }
}

// Runs in the page before the app: records when the bundle's scripts have run, the long tasks,
// the largest contentful paint and the first painted card.
function pageProbe() {
  // The page's side of the measurement, read by coldStart through window.__bench. Null means not
  // seen yet, and coldStart waits for firstCard to stop being null. Times count in milliseconds
  // from the start of the navigation.
  const bench = { scripts: [], longTasks: [], lcp: 0, firstCardDom: null, firstCard: null }
  window.__bench = bench
  // A script's load event does not bubble, so the listener on the document sees it only in the
  // capture phase, which the last argument asks for. The event fires right after the script has
  // run, so its time marks the end of the evaluation.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target
      if (target instanceof HTMLScriptElement && target.src) {
        bench.scripts.push({ src: target.src, at: performance.now() })
      }
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the last one
    // written here is the largest.
    for (const entry of list.getEntries()) bench.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const observer = new MutationObserver(() => {
    if (bench.firstCardDom != null) return
    if (!document.querySelector('[data-testid^="post_card_"]')) return
    bench.firstCardDom = performance.now()
    observer.disconnect()
    // The frame after the one that holds the card: the card has been painted by then.
    requestAnimationFrame(() => setTimeout(() => (bench.firstCard = performance.now()), 0))
  })
  // The probe runs before the page has a body, so the document itself is watched.
  observer.observe(document, { subtree: true, childList: true })
}

/**
 * Opens a page in a context of its own, so storage from an earlier run does not carry over. Routes
 * and init scripts are set up here because they act only on later navigations: the caller calls
 * goto afterwards, chooses the speed with throttle, and closes the context.
 */
async function newPage(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  // Requests to hosts other than this machine are aborted, so the figures do not depend on the
  // public network.
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url())
    if (hostname === '127.0.0.1' || hostname === 'localhost') return route.fallback()
    return route.abort('blockedbyclient')
  })
  await startAsReturningDevice(page)
  await page.addInitScript(pageProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Switches both slowdowns together. A throughput of -1 means no limit, so the network is slowed
  // by its latency alone, and a CPU rate of 1 is full speed.
  const throttle = async (on) => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? LATENCY_MS : 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
  }
  return { context, page, throttle }
}

/**
 * One start in a fresh page, returning its figures in milliseconds. The slowdown is set before
 * goto so that it covers the loading of the page itself.
 */
async function coldStart(browser) {
  const { context, page, throttle } = await newPage(browser)
  await throttle(true)
  await page.goto(WEB)
  await page.waitForFunction(() => window.__bench.firstCard != null, null, { timeout: 120_000 })
  // Room for the pictures to arrive, so the largest paint is the settled one.
  await page.waitForTimeout(2500)
  const figures = await page.evaluate(() => {
    const bench = window.__bench
    // The screens off the browse road are fetched once the first card is drawn: only what came
    // before it is the browse road's own.
    const loadedChunks = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < bench.firstCardDom)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'))
    const resources = performance.getEntriesByType('resource')
    // Returns the first matching request in the page's list, or undefined when there is none.
    const find = (test) => resources.find((entry) => test(entry.name))
    const startup = find((name) => name.includes('/api/Account/StartupChecks'))
    const posts = find(
      (name) =>
        name.includes('/api/Posts/GetPosts') &&
        name.includes('rownumber=0&') &&
        name.includes('searchView=missing'),
    )
    const top = find((name) => name.includes('/api/Posts/GetTopListedPosts'))
    const html = [...document.querySelectorAll('script[src]')].map((script) => script.src)
    const loaded = bench.scripts.filter((script) => html.includes(script.src))
    // With no recorded script the list is empty and Math.max gives -Infinity, which the tables
    // drop like NaN.
    const jsReady = Math.max(...loaded.map((script) => script.at))
    const entry = resources.find((resource) => html.includes(resource.name))
    // A request that was not made gives NaN rather than 0, so the critical path becomes NaN too
    // and shows as n/a instead of looking too short.
    const duration = (entry) => (entry ? entry.duration : NaN)
    // The critical path is the shortest chain the first card could wait for: scripts run, then
    // StartupChecks, then the slower of the two post requests, taken as parallel. With scripts
    // ready at 3000 ms and requests of 200, 350 and 300 ms it is 3000 + 200 + 350 = 3550 ms.
    return {
      jsReady,
      evaluation: entry ? jsReady - entry.responseEnd : NaN,
      longestTask: Math.max(0, ...bench.longTasks.map((task) => task.duration)),
      startupSent: startup?.startTime ?? NaN,
      getPostsSent: posts?.startTime ?? NaN,
      critical: jsReady + duration(startup) + Math.max(duration(posts), duration(top)),
      firstCard: bench.firstCard,
      lcp: bench.lcp,
      chunks: loadedChunks(),
    }
  })
  await context.close()
  // 1 would mean that the card appeared as soon as its data could be there; a first card at 4260
  // ms over a critical path of 3550 ms gives 1.2.
  return { ...figures, ratio: figures.firstCard / figures.critical }
}

/**
 * Fills the feed by scrolling to its end again and again, then measures three scripted passes in
 * the middle of it. Returns the number of posts held and, for each pass, the frame times and
 * samples of the mounted card count.
 */
async function longScroll(browser) {
  await reset('long')
  const { context, page, throttle } = await newPage(browser)
  try {
    // The feed is filled at full speed; only the scroll itself is measured slowed down.
    await throttle(false)
    await page.goto(WEB)
    const list = page.getByTestId('feed_list_missing')
    await list.waitFor({ timeout: 60_000 })
    // Counts the feed's page requests from the browser's own resource timing, so the app needs no
    // hook for the bench.
    const pagesAsked = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                entry.name.includes('/api/Posts/GetPosts') &&
                entry.name.includes('searchView=missing'),
            ).length,
      )
    // Each scroll to the end asks for one more page; the page after the last one is empty.
    const pagesWanted = LONG_FEED / 10 + 1
    let asked = await pagesAsked()
    // After three minutes the loop ends without an error, and the passes run on whatever has been
    // loaded.
    const end = Date.now() + 180_000
    while (asked < pagesWanted && Date.now() < end) {
      await list.evaluate((node) => (node.scrollTop = node.scrollHeight))
      await page.waitForTimeout(150)
      asked = await pagesAsked()
    }
    await page.waitForTimeout(1000)
    // The last request brings the empty page, so it is left out: 51 requests give (51 - 1) * 10 =
    // 500 posts.
    const held = (asked - 1) * 10
    await throttle(true)
    const passes = []
    for (const at of [0.3, 0.5, 0.7]) {
      // Jumps to the pass's starting point; the wait after it keeps the rendering caused by the
      // jump out of the measured frames.
      await list.evaluate((node, at) => (node.scrollTop = node.scrollHeight * at), at)
      await page.waitForTimeout(1500)
      passes.push(
        await list.evaluate(
          (node, { speed, length }) =>
            new Promise((resolve) => {
              const frames = []
              const mounted = []
              // The prefix selector also matches longer ids that begin the same way, so the
              // pattern keeps only those that end in the number: post_card_17 counts,
              // post_card_17_image would not.
              const countCards = () =>
                [...node.querySelectorAll('[data-testid^="post_card_"]')].filter((card) =>
                  /^post_card_\d+$/.test(card.getAttribute('data-testid') ?? ''),
                ).length
              let start = null
              let last = null
              const step = (now) => {
                if (start == null) {
                  // The first frame only sets the clock, as there is no earlier frame to measure
                  // against.
                  start = now
                } else {
                  frames.push(now - last)
                  // The distance follows the time that has passed, so the speed holds when frames
                  // are late: 16 ms moves 32 px, 50 ms moves 100 px.
                  node.scrollTop += (speed / 1000) * (now - last)
                  // Counting queries the whole list and costs time inside the measured frames, so
                  // it is done once in ten.
                  if (frames.length % 10 === 0) mounted.push(countCards())
                }
                last = now
                if (now - start < length) requestAnimationFrame(step)
                else resolve({ frames, mounted })
              }
              requestAnimationFrame(step)
            }),
          { speed: SCROLL_SPEED, length: SCROLL_PASS_MS },
        ),
      )
    }
    return { held, passes }
  } finally {
    // The page is closed before the reset, so it sends nothing more while the service goes back to
    // its seed data. Both happen after a failure too.
    await context.close()
    await reset('seed')
  }
}

// What marks each library that only the reporting road may load, in the exported scripts.
const HEAVY_MARKERS = {
  CanvasKit: ['MakeWebGLCanvasSurface', 'canvaskit.wasm'],
  Leaflet: ['leaflet-container'],
  cropper: ['reactEasyCrop_Container'],
}

/** Which of the heavy libraries the scripts at these paths hold. */
function heavyIn(paths) {
  // The paths are URL paths with a leading slash, which join simply appends to DIST. A set keeps a
  // library found in several scripts from being listed twice.
  const found = new Set()
  for (const path of paths) {
    let text
    try {
      text = readFileSync(join(DIST, path), 'utf8')
    } catch {
      // A path with no readable file in the build is passed over.
      continue
    }
    for (const [name, markers] of Object.entries(HEAVY_MARKERS)) {
      if (markers.some((marker) => text.includes(marker))) found.add(name)
    }
  }
  return [...found]
}

/**
 * Values that are not finite are dropped before sorting, so one missing figure does not spoil a
 * row: 3, 1, NaN, 2, 4 gives a median of (2 + 3) / 2 = 2.5. With nothing left the results are NaN,
 * which the formatters print as n/a.
 */
function stats(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN }
  const middle = Math.floor(sorted.length / 2)
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

/**
 * Nearest rank: for 180 frames and p = 95 the rank is 171, so the value at index 170 is returned.
 * An empty list gives undefined, which stats drops.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const ms = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a')
const plain = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a')
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`

function row(name, values, format) {
  const { median, min, max } = stats(values)
  return `| ${name} | ${format(median)} | ${format(min)} | ${format(max)} |`
}

async function main() {
  // Any non-empty value skips the build, including 0.
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log(`building the web export into ${DIST} ...`)
    // This blocks until the build ends and throws if it fails, so nothing is measured on a failed
    // build. Only its error output is shown.
    execSync('bash scripts/build_e2e.sh', {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, E2E_SERVICE_PORT: String(SERVICE_PORT), E2E_DIST: DIST },
    })
  }
  // Read before the services start, so a missing build fails before any child process is running.
  const sizes = bundleSizes()
  await startServices()
  await reset('seed')

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const starts = []
  let scroll
  let road = []
  let photo
  try {
    // One start first, not counted: the service draws its pictures on their first request.
    if (RUNS > 0) await coldStart(browser)
    for (let run = 0; run < RUNS; run++) {
      starts.push(await coldStart(browser))
      process.stdout.write(`cold start ${run + 1}/${RUNS}\n`)
    }
    // A skipped scroll yields the same shape with no passes, so the code below needs no special
    // case and its rows print n/a.
    scroll = process.env.BENCH_SCROLL === '0' ? { passes: [], held: 0 } : await longScroll(browser)
    if (REPORT_RUNS > 0) {
      photo = await makePhoto(browser, process.env.TMPDIR ?? tmpdir())
      road = await measureReportRoad(browser, newPage, photo, REPORT_RUNS)
    }
  } finally {
    // Closes the browser after a failure as well. The error then passes on to the handler at the
    // end, so the tables print only when every measurement has finished.
    await browser.close()
  }

  const column = (key) => starts.map((start) => start[key])
  // One percentile per pass, so the row's median, min and max compare passes, not single frames;
  // the card counts below are pooled over all passes.
  const p95s = scroll.passes.map((pass) => percentile(pass.frames, 95))
  const mounted = scroll.passes.flatMap((pass) => pass.mounted)
  console.log('')
  console.log(
    `Web build, returning device, ${LATENCY_MS} ms latency, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `390x844; ${RUNS} cold starts; scroll at ${SCROLL_SPEED} px/s with ${scroll.held} posts held ` +
      `(${scroll.passes.length} passes of ${SCROLL_PASS_MS / 1000} s).`,
  )
  console.log('')
  console.log('| figure | median | min | max |')
  console.log('|---|---|---|---|')
  console.log(row('first card on screen ÷ critical path', column('ratio'), plain))
  console.log(row('first card on screen', column('firstCard'), ms))
  console.log(row('critical path', column('critical'), ms))
  console.log(row('JS ready', column('jsReady'), ms))
  console.log(row('bundle evaluation (script arrived → ran)', column('evaluation'), ms))
  console.log(row('longest task', column('longestTask'), ms))
  console.log(row('StartupChecks sent', column('startupSent'), ms))
  console.log(row('first GetPosts sent', column('getPostsSent'), ms))
  console.log(row('largest contentful paint', column('lcp'), ms))
  console.log(row('scroll frame p95 (ms, per pass)', p95s, (v) => plain(v, 1)))
  // The row is computed from frame times and converted only for printing: 25 ms becomes 1000 / 25
  // = 40 fps.
  console.log(
    row('scroll fps at p95 (per pass)', p95s, (v) =>
      Number.isFinite(v) ? plain(1000 / v, 0) : 'n/a',
    ),
  )
  console.log(row('cards mounted mid-list', mounted, (v) => plain(v, 0)))
  console.log('')
  console.log(
    `JS bundle at start: ${kb(sizes.start.raw)} raw, ${kb(sizes.start.gzip)} gzip ` +
      `(${sizes.start.count} file${sizes.start.count === 1 ? '' : 's'}); ` +
      `all JS in the build: ${kb(sizes.all.raw)} raw, ${kb(sizes.all.gzip)} gzip ` +
      `(${sizes.all.count} files)`,
  )
  if (road.length > 0) printRoad(road, photo)
  // The union over all counted starts. With no cold starts it is empty, and the line then reports
  // zero chunks.
  const chunks = [...new Set(starts.flatMap((start) => start.chunks))]
  const heavy = heavyIn(chunks)
  console.log(
    `Scripts loaded before the first card: ${heavy.length === 0 ? 'no CanvasKit, Leaflet or cropper' : `HOLD ${heavy.join(', ')}`} ` +
      `(${chunks.length} chunk${chunks.length === 1 ? '' : 's'}: ` +
      `${chunks.map((path) => path.split('/').pop()).join(', ')})`,
  )
}

/**
 * Prints the runs from measureReportRoad, each holding its reports in order and a memory reading
 * before and after them. It reads the photo's size from disk, so the file must still be there.
 */
function printRoad(road, photo) {
  const reports = road.flatMap((run) => run.reports)
  // Megabytes here are 1e6 bytes, while kb above divides by 1024.
  const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1e6).toFixed(1)} MB` : 'n/a')
  const count = (value) => plain(value, 0)
  console.log('')
  console.log(
    `Reporting road: ${road.length} pages of ${REPORTS_IN_A_ROW} missing-pet reports in a row, ` +
      `logged in, with a ${(statSync(photo).size / 1e6).toFixed(1)} MB 4000x3000 photo.`,
  )
  console.log('')
  console.log('| step | median | min | max |')
  console.log('|---|---|---|---|')
  console.log(
    row(
      'photo chosen → slot shows the prepared picture',
      reports.map((r) => r.photo),
      ms,
    ),
  )
  console.log(
    row(
      'tap publish → new post details, first report',
      road.map((run) => run.reports[0].publish),
      ms,
    ),
  )
  // The first report of each page has its own row, so work done once per page does not blur this
  // one: 3 runs of 3 reports give 3 values there and 6 here.
  console.log(
    row(
      'tap publish → new post details, later reports',
      road.flatMap((run) => run.reports.slice(1).map((r) => r.publish)),
      ms,
    ),
  )
  // reportOnce records create only for a page's first report, so the later ones have no value to
  // read.
  console.log(
    row(
      'tap create → entry screen ready, first time',
      road.map((run) => run.reports[0].create),
      ms,
    ),
  )
  // The key picks the reading out of each run, so both groups print the same four rows, first all
  // before and then all after.
  for (const [when, key] of [
    ['before the reports', 'before'],
    [`after ${REPORTS_IN_A_ROW} reports`, 'after'],
  ]) {
    console.log(
      row(
        `JS heap ${when} (after GC)`,
        road.map((run) => run[key].heap),
        mb,
      ),
    )
    console.log(
      row(
        `event listeners ${when}`,
        road.map((run) => run[key].listeners),
        count,
      ),
    )
    console.log(
      row(
        `DOM nodes ${when}`,
        road.map((run) => run[key].nodes),
        count,
      ),
    )
    // This count is NaN when the browser cannot answer the query for detached nodes, and the row
    // then shows n/a.
    console.log(
      row(
        `detached DOM nodes ${when}`,
        road.map((run) => run[key].detached),
        count,
      ),
    )
  }
}

// The two servers would keep Node running, so stopChildren is called on success and failure alike.
main()
  .catch((error) => {
    console.error(error)
    // Setting the code instead of calling process.exit lets the last step run and pending output
    // be written.
    process.exitCode = 1
  })
  .finally(stopChildren)
