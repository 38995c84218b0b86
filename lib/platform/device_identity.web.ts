import type { DeviceIdentityContract } from './device_identity_contract'

const STORAGE_KEY = 'tovaretWebDeviceId'

// web only: a browser offers no device identifier (expo-application's calls throw there), so
// the first visit makes a random one and keeps it in localStorage for the later ones.
let current: string | null = null

function randomIdentifier(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID()
  }
  const bytes = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256))
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

function readStored(): string | null {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) ?? null
  } catch {
    return null
  }
}

function store(identifier: string) {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, identifier)
  } catch {
    // Storage refused (a private window): the id then lasts as long as the page.
  }
}

export const DeviceIdentity: DeviceIdentityContract = {
  kind: 'web',
  async platformIdentifier() {
    current ??= readStored()
    if (!current) {
      current = randomIdentifier()
      store(current)
    }
    return current
  },
}

/** Test support: forget the id held in memory so the next call reads the storage again. */
export function resetWebDeviceIdentityForTests() {
  current = null
}
