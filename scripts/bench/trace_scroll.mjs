// Records a Chromium trace of one scripted scroll pass through the long feed (the bench's scroll,
// slowed down the same way) and prints where the main thread's time went: self time by trace
// event, the layouts that script forced (with the script that asked) and, with TRACE_JS=1, the
// script's self time by function (build with --no-minify to read the names).
//
//   BENCH_DIST=dist-bench node scripts/bench/trace_scroll.mjs [trace.json]
//
// TRACE_RATE (4) is the CPU slowdown, TRACE_AT (0.5) where in the feed the pass starts, and
// TRACE_CSS a style sheet added to the page, to try a style without a build. The trace file
// opens in Chromium's performance panel.
import { writeFileSync } from 'node:fs'

import { chromium } from '@playwright/test'

import {
  chromiumPath,
  PHONE,
  reset,
  startAsReturningDevice,
  startServices,
  stopChildren,
  WEB,
} from './harness.mjs'

const OUT = process.argv[2] ?? 'scroll-trace.json'
const AT = Number(process.env.TRACE_AT ?? 0.5)

function summarise(events) {
  const names = new Map(
    events
      .filter((event) => event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, event.args.name]),
  )
  const mainKey = [...names].find(([, name]) => name === 'CrRendererMain')?.[0]
  const main = events
    .filter((event) => `${event.pid}:${event.tid}` === mainKey && event.ph === 'X' && event.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  // Self time per event name: each event's duration less its direct children's.
  const self = new Map()
  const stack = []
  for (const event of main) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop()
    const parent = stack.at(-1)
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur)
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur)
    stack.push(event)
  }
  let total = 0
  let end = 0
  for (const event of main) {
    if (event.ts < end) continue
    total += event.dur
    end = event.ts + event.dur
  }
  console.log(`main thread busy: ${(total / 1000).toFixed(0)} ms`)
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`)
  // Layouts forced from script, with the script that asked.
  const forced = new Map()
  for (const event of main) {
    if (event.name !== 'Layout' && event.name !== 'UpdateLayoutTree') continue
    const trace = event.args?.beginData?.stackTrace
    if (!trace?.length) continue
    const at = trace
      .slice(0, 4)
      .map((frame) => `${frame.functionName || '?'}@${frame.lineNumber}:${frame.columnNumber}`)
      .join(' < ')
    const key = `${event.name} ${at}`
    const entry = forced.get(key) ?? { count: 0, us: 0 }
    entry.count++
    entry.us += event.dur
    forced.set(key, entry)
  }
  console.log('forced from script:')
  for (const [key, { count, us }] of [...forced].sort((a, b) => b[1].us - a[1].us).slice(0, 15)) {
    console.log(`  ${count}x ${(us / 1000).toFixed(1)} ms  ${key}`)
  }
  // The JS self time from the sampling profile, by function.
  const nodes = new Map()
  const samples = []
  for (const event of events) {
    if (event.name !== 'ProfileChunk') continue
    const data = event.args.data.cpuProfile
    for (const node of data?.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args.data.timeDeltas ?? []
    ;(data?.samples ?? []).forEach((id, i) => samples.push([id, deltas[i] ?? 0]))
  }
  const byFunction = new Map()
  for (const [id, delta] of samples) {
    const frame = nodes.get(id)?.callFrame
    if (!frame) continue
    const key = `${frame.functionName || '(anon)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + delta)
  }
  console.log('JS self time by function:')
  for (const [key, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`)
  }
}

async function main() {
  await startServices()
  await reset('long')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
  })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await startAsReturningDevice(page)
    const cdp = await context.newCDPSession(page)
    await page.goto(WEB)
    if (process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS })
    const list = page.getByTestId('feed_list_missing')
    await list.waitFor({ timeout: 60_000 })
    const asked = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/api/Posts/GetPosts') && e.name.includes('missing'))
            .length,
      )
    while ((await asked()) < 51) {
      await list.evaluate((node) => (node.scrollTop = node.scrollHeight))
      await page.waitForTimeout(150)
    }
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.TRACE_RATE ?? 4) })
    await list.evaluate((node, at) => (node.scrollTop = node.scrollHeight * at), AT)
    await page.waitForTimeout(1500)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
        ...(process.env.TRACE_INVALIDATIONS
          ? ['disabled-by-default-devtools.timeline.invalidationTracking']
          : []),
        ...(process.env.TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
        'v8.execute',
        'toplevel',
        'blink',
        'cc',
      ],
    })
    const frames = await list.evaluate(
      (node) =>
        new Promise((resolve) => {
          const frames = []
          let start = null
          let last = null
          const step = (now) => {
            if (start == null) start = now
            else {
              frames.push(now - last)
              node.scrollTop += 2 * (now - last)
            }
            last = now
            if (now - start < 3000) requestAnimationFrame(step)
            else resolve(frames)
          }
          requestAnimationFrame(step)
        }),
    )
    const buffer = await browser.stopTracing()
    writeFileSync(OUT, buffer)
    const sorted = [...frames].sort((a, b) => a - b)
    console.log(
      `frames ${frames.length}, p50 ${sorted[Math.floor(sorted.length / 2)].toFixed(1)}, ` +
        `p95 ${sorted[Math.ceil(0.95 * sorted.length) - 1].toFixed(1)} ms`,
    )
    summarise(JSON.parse(buffer.toString()).traceEvents)
  } finally {
    await browser.close()
    await reset('seed').catch(() => {})
  }
}

main()
  .catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
  .finally(stopChildren)
