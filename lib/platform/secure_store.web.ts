import type { SecureStoreContract } from './secure_store_contract'

// web only: a browser has no credential store, and a password must never reach localStorage,
// so the values live for the page's lifetime only.
const values = new Map<string, string>()

export const SecureStore: SecureStoreContract = {
  read: async (key) => values.get(key) ?? null,
  write: async (key, value) => {
    values.set(key, value)
  },
  delete: async (key) => {
    values.delete(key)
  },
}
