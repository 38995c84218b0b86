import { Asset } from 'expo-asset'

import type { FileFolder, FilesContract } from './files_contract'

// web only: the app's "files" are object URLs of blobs held by the page; a named file is the
// latest blob written under that name.
const named = new Map<string, string>()

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri)
  if (!response.ok) throw new Error(`cannot read ${uri}`)
  return new Uint8Array(await response.arrayBuffer())
}

function typeOf(name: string): string {
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg'
  if (/\.png$/i.test(name)) return 'image/png'
  return 'application/octet-stream'
}

export const Files: FilesContract = {
  readBytes: fetchBytes,
  async overwrite() {
    throw new Error('files cannot be rewritten in place in the browser')
  },
  async writeNamed(folder: FileFolder, name: string, bytes: Uint8Array) {
    const key = `${folder}/${name}`
    const previous = named.get(key)
    if (previous != null) URL.revokeObjectURL(previous)
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(name) }))
    named.set(key, uri)
    return uri
  },
  assetBytes: (asset) => fetchBytes(Asset.fromModule(asset).uri),
  // web only: a form part must be the bytes themselves; `{ uri }` would be sent as its text.
  async formPart(uri, name, type) {
    const bytes = await fetchBytes(uri)
    return new File([bytes as BlobPart], name, { type })
  },
  async remove(uri) {
    if (!uri.startsWith('blob:')) return
    for (const [key, held] of named) if (held === uri) named.delete(key)
    URL.revokeObjectURL(uri)
  },
}
