import { Asset } from 'expo-asset'
import { File, Paths } from 'expo-file-system'

import type { FilesContract } from './files_contract'

// The package's declarations of `File` lose its members through the native module's base
// class; this is the part of it used here.
type FileHandle = {
  readonly uri: string
  readonly exists: boolean
  bytes(): Promise<Uint8Array>
  write(content: Uint8Array): void
  create(): void
  delete(): void
}
const fileAt = (...parts: unknown[]): FileHandle =>
  new (File as unknown as new (...parts: unknown[]) => FileHandle)(...parts)

export const Files: FilesContract = {
  readBytes: (uri) => fileAt(uri).bytes(),
  async overwrite(uri, bytes) {
    fileAt(uri).write(bytes)
  },
  async writeNamed(folder, name, bytes) {
    const file = fileAt(folder === 'temporary' ? Paths.cache : Paths.document, name)
    if (file.exists) file.delete()
    file.create()
    file.write(bytes)
    return file.uri
  },
  async assetBytes(asset) {
    const loaded = await Asset.fromModule(asset).downloadAsync()
    return fileAt(loaded.localUri ?? loaded.uri).bytes()
  },
  // native only: the networking layer streams the file itself from its address.
  formPart: async (uri, name, type) => ({ uri, name, type }),
  async remove(uri) {
    const file = fileAt(uri)
    if (file.exists) file.delete()
  },
}
