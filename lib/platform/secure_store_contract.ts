/** Strings under fixed keys in the device's credential store. */
export type SecureStoreContract = {
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}
