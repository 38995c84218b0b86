// Records a Chromium trace of one cold start (the bench's returning device, slow network and slow
// CPU) and prints its timeline up to the first card: the service requests, and every main-thread
// task of 15 ms or more with the script functions that took its time (build with --no-minify to
// read the names).
//
//   BENCH_DIST=dist-bench node scripts/bench/trace_start.mjs [trace.json]
//
// TRACE_RATE (4) is the CPU slowdown and TRACE_LATENCY_MS (150) the network's latency.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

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

const OUT = process.argv[2] ?? 'start-trace.json'
const RATE = Number(process.env.TRACE_RATE ?? 4)
const LATENCY_MS = Number(process.env.TRACE_LATENCY_MS ?? 150)

function probe() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="post_card_"]')) return
    observer.disconnect()
    performance.mark('first-card')
  })
  observer.observe(document, { subtree: true, childList: true })
}

export function summarise(events, navigationStart, firstCard) {
  const names = new Map(
    events
      .filter((event) => event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, event.args.name]),
  )
  const mainKey = [...names].find(([, name]) => name === 'CrRendererMain')?.[0]
  const onMain = (event) => `${event.pid}:${event.tid}` === mainKey
  const ms = (ts) => ((ts - navigationStart) / 1000).toFixed(0).padStart(5)
  // The sampling profile: each sample's time and its function.
  const nodes = new Map()
  const samples = []
  // The profile is started on the main thread; its chunks come from the profiler's own thread.
  const profile = events.find((event) => event.name === 'Profile' && onMain(event))
  let at = profile?.args.data.startTime ?? 0
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profile?.id) continue
    const data = event.args.data.cpuProfile
    for (const node of data?.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args.data.timeDeltas ?? []
    ;(data?.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0
      samples.push([at, id])
    })
  }
  const functionsIn = (start, end) => {
    const byFunction = new Map()
    let previous = start
    for (const [time, id] of samples) {
      if (time < start || time > end) continue
      const frame = nodes.get(id)?.callFrame
      const key = frame
        ? `${frame.functionName || '(anon)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}`
        : '?'
      byFunction.set(key, (byFunction.get(key) ?? 0) + (time - previous))
      previous = time
    }
    return [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 6)
  }
  const tasks = events
    .filter((event) => onMain(event) && event.name === 'RunTask' && event.dur >= 15_000)
    .filter((event) => firstCard == null || event.ts < firstCard + 200_000)
    .sort((a, b) => a.ts - b.ts)
  const requests = events
    .filter((event) => event.name === 'ResourceSendRequest')
    .map((event) => ({ ts: event.ts, url: event.args.data.url, id: event.args.data.requestId }))
  const finished = new Map(
    events
      .filter(
        (event) => event.name === 'ResourceFinish' || event.name === 'ResourceReceiveResponse',
      )
      .map((event) => [event.args.data.requestId, event.ts]),
  )
  const lines = []
  for (const request of requests) {
    const path = new URL(request.url).pathname
    if (!path.startsWith('/api/') && !path.endsWith('.js')) continue
    const end = finished.get(request.id)
    lines.push([
      request.ts,
      `${ms(request.ts)} sent     ${path}${end ? ` (answered ${ms(end)})` : ''}`,
    ])
  }
  for (const task of tasks) {
    const top = functionsIn(task.ts, task.ts + task.dur)
      .map(([key, us]) => `${(us / 1000).toFixed(0)} ${key}`)
      .join(' | ')
    lines.push([
      task.ts,
      `${ms(task.ts)} task ${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${top}`,
    ])
  }
  if (firstCard != null) lines.push([firstCard, `${ms(firstCard)} first card in the document`])
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line)
}

async function main() {
  await startServices()
  await reset('seed')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await startAsReturningDevice(page)
    await page.addInitScript(probe)
    const cdp = await context.newCDPSession(page)
    await slowDown(cdp, { latencyMs: LATENCY_MS, rate: RATE })
    await browser.startTracing(page, {
      categories: TRACE_CATEGORIES,
    })
    await page.goto(WEB)
    await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, {
      timeout: 120_000,
    })
    await page.waitForTimeout(1000)
    const buffer = await browser.stopTracing()
    writeFileSync(OUT, buffer)
    const events = JSON.parse(buffer.toString()).traceEvents
    const navigation = events.find((event) => event.name === 'navigationStart')
    const mark = events.find((event) => event.name === 'first-card')
    summarise(events, navigation?.ts ?? events[0].ts, mark?.ts)
  } finally {
    await browser.close()
  }
}

// Run as a script; the summary is also used by the reporting road's trace.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main()
    .catch((error) => {
      console.error(error)
      process.exitCode = 1
    })
    .finally(stopChildren)
}
