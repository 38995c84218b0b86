// What the benchmark and the scroll trace share: the ports, the stand-in service and the static
// server of a web export, and the phone the browser plays.
import { execSync, spawn } from 'node:child_process'

export const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 5251)
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5252)
export const DIST = process.env.BENCH_DIST ?? 'dist-bench'
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`
export const WEB = `http://127.0.0.1:${WEB_PORT}`

/** The phone: its viewport and density, touch, language and a granted position. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  geolocation: { latitude: 34.05, longitude: -118.25 },
  permissions: ['geolocation'],
}

/** What a returning device has stored: its identity and the first-open questions answered. */
const RETURNING_DEVICE = {
  uniqueDeviceId: JSON.stringify('bench-device'),
  tovaretWebDeviceId: 'bench-device',
  hasBeenAskedToReportPetOnFirstOpen: 'true',
  showFoundInformationMessage: 'true',
}

/** Makes every page of `page` start as the returning device, before the app's first line. */
export function startAsReturningDevice(page) {
  return page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value)
  }, RETURNING_DEVICE)
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const children = []
function startChild(command, args, env) {
  // A group of its own, so that stopping it also stops what npx and tsx start beneath it.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.push(child)
  return child
}

export function stopChildren() {
  for (const child of children) {
    if (child.exitCode != null) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopChildren)
process.on('SIGINT', () => process.exit(130))

async function waitFor(url, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`${url} did not answer`)
}

export async function reset(scenario) {
  const res = await fetch(`${SERVICE}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  })
  if (res.status !== 200) throw new Error(`reset to ${scenario}: ${res.status}`)
}

/** Starts the stand-in service in test mode and the static server of `DIST`, and waits for both. */
export async function startServices() {
  startChild('npx', ['tsx', 'server/main.ts'], {
    PORT: String(SERVICE_PORT),
    TOVARET_TEST_MODE: '1',
  })
  startChild('node', ['scripts/serve_static.mjs', DIST], { PORT: String(WEB_PORT) })
  await waitFor(`${SERVICE}/api/Account/StartupChecks?deviceIdentifier=&languageCode=en`)
  await waitFor(`${WEB}/`)
}

/** What a trace records: the main thread's tasks, the script profile, marks and the network. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'toplevel',
  'blink.user_timing',
  'loading',
  'netlog',
]

/** The bench's phone on the page's debugging session: the network's latency and a slower CPU. */
export async function slowDown(cdp, { latencyMs, rate }) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
