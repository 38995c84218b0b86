import AsyncStorage from '@react-native-async-storage/async-storage'

type Value = string | number | boolean

/**
 * The key-value preferences. `load` fills an in-memory cache once at start; reads come from the
 * cache, writes are seen at once and saved in the background (the returned promise settles when
 * the value is on disk).
 */
export type PreferencesContract = {
  load(): Promise<void>
  getString(key: string): string | null
  getNumber(key: string): number | null
  getBool(key: string): boolean | null
  setString(key: string, value: string): Promise<void>
  setNumber(key: string, value: number): Promise<void>
  setBool(key: string, value: boolean): Promise<void>
  remove(key: string): Promise<void>
  containsKey(key: string): boolean
}

const cache = new Map<string, Value>()
let loaded: Promise<void> | null = null
// A store that could not be read may still hold the user's values: nothing is written over them
// in this run, so the next run that can read them finds them intact.
let readFailed = false

function save(write: () => Promise<void>): Promise<void> {
  return readFailed ? Promise.resolve() : write()
}

function decode(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value
    }
  } catch {
    // A value that does not parse counts as absent.
  }
  return undefined
}

function set(key: string, value: Value): Promise<void> {
  cache.set(key, value)
  return save(() => AsyncStorage.setItem(key, JSON.stringify(value)))
}

function typed<T extends Value>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
  const value = cache.get(key)
  return typeof value === type ? (value as T) : null
}

export const Preferences: PreferencesContract = {
  load() {
    loaded ??= (async () => {
      const keys = await AsyncStorage.getAllKeys()
      const pairs = await AsyncStorage.multiGet(keys)
      for (const [key, raw] of pairs) {
        const value = raw == null ? undefined : decode(raw)
        if (value !== undefined && !cache.has(key)) cache.set(key, value)
      }
    })().catch(() => {
      // An unreadable store counts as empty; the app still starts.
      readFailed = true
    })
    return loaded
  },
  getString: (key) => typed<string>(key, 'string'),
  getNumber: (key) => typed<number>(key, 'number'),
  getBool: (key) => typed<boolean>(key, 'boolean'),
  setString: (key, value) => set(key, value),
  setNumber: (key, value) => set(key, value),
  setBool: (key, value) => set(key, value),
  remove(key) {
    cache.delete(key)
    return save(() => AsyncStorage.removeItem(key))
  },
  containsKey: (key) => cache.has(key),
}

/** Test support: forget the cache so the next `load` reads the store again. */
export function resetPreferencesForTests() {
  cache.clear()
  loaded = null
  readFailed = false
}
