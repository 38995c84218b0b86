// Records a Chromium trace of each step of two missing-pet reports in a row, throttled as the bench's are, and prints each step's timeline: the requests, and every
// main-thread task of 15 ms or more with the script functions that took its time (build with
// --no-minify to read the names).
//
//   BENCH_DIST=dist-bench node scripts/bench/trace_road.mjs [folder for the traces]
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromium } from '@playwright/test'

import {
  chromiumPath,
  PHONE,
  reset,
  startAsReturningDevice,
  slowDown,
  startServices,
  stopChildren,
  TRACE_CATEGORIES,
  WEB,
} from './harness.mjs'
import { logIn, makePhoto, reportOnce, roadProbe, warmUpProbe } from './report_road.mjs'
import { summarise } from './trace_start.mjs'

const OUT = process.argv[2] ?? '.'
const RATE = Number(process.env.TRACE_RATE ?? 4)
const LATENCY_MS = Number(process.env.TRACE_LATENCY_MS ?? 150)

async function main() {
  mkdirSync(OUT, { recursive: true })
  await startServices()
  await reset('seed')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const photo = await makePhoto(browser, process.env.TMPDIR ?? tmpdir())
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await startAsReturningDevice(page)
    await page.addInitScript(roadProbe)
    const cdp = await context.newCDPSession(page)
    await slowDown(cdp, { latencyMs: LATENCY_MS, rate: RATE })
    await page.goto(WEB)
    await page.getByTestId('root_page').waitFor({ timeout: 120_000 })
    await logIn(page)
    await page.getByTestId('create_post_button').waitFor()
    await page.waitForTimeout(3000)
    await warmUpProbe(page)
    const watching = (report) => async (step, run) => {
      await browser.startTracing(page, {
        categories: TRACE_CATEGORIES,
      })
      const result = await run()
      const buffer = await browser.stopTracing()
      writeFileSync(join(OUT, `road-${report}-${step}.json`), buffer)
      const events = JSON.parse(buffer.toString()).traceEvents
      const marks = events.filter((event) => event.name === 'road-step')
      const start = marks.at(-1)?.ts ?? events[0].ts
      console.log(`\nreport ${report}, ${step}: ${Math.round(result)} ms`)
      summarise(
        events.filter(
          (event) =>
            event.ts == null ||
            event.ts >= start ||
            event.ph === 'M' ||
            event.name === 'Profile' ||
            event.name === 'ProfileChunk',
        ),
        start,
        undefined,
      )
      return result
    }
    await reportOnce(page, photo, 'Trace1', true, watching(1))
    await reportOnce(page, photo, 'Trace2', false, watching(2))
  } finally {
    await browser.close()
  }
}

main()
  .catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
  .finally(stopChildren)
