import type { FileFolder, FilesContract, FormFilePart } from '../../platform/files_contract'

/** Files in memory, by address. Asset modules are looked up in `assets` by their number. */
export class FakeFiles implements FilesContract {
  files = new Map<string, Uint8Array>()
  assets = new Map<number, Uint8Array>()
  /** Addresses whose reading fails. */
  unreadable = new Set<string>()

  reset() {
    Object.assign(this, new FakeFiles())
  }

  put(uri: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])) {
    this.files.set(uri, bytes)
    return uri
  }

  async readBytes(uri: string) {
    const bytes = this.files.get(uri)
    if (bytes == null || this.unreadable.has(uri)) throw new Error(`no file ${uri}`)
    return bytes
  }

  async overwrite(uri: string, bytes: Uint8Array) {
    if (!this.files.has(uri)) throw new Error(`no file ${uri}`)
    this.files.set(uri, bytes)
  }

  async writeNamed(folder: FileFolder, name: string, bytes: Uint8Array) {
    const uri = `file:///${folder}/${name}`
    this.files.set(uri, bytes)
    return uri
  }

  async assetBytes(asset: number) {
    const bytes = this.assets.get(asset)
    if (bytes == null) throw new Error(`no asset ${asset}`)
    return bytes
  }

  /** A part whose content is the file's address, so tests can tell the parts apart. */
  async formPart(uri: string, name: string, type: string): Promise<FormFilePart> {
    if (this.unreadable.has(uri)) throw new Error(`no file ${uri}`)
    return new File([uri], name, { type })
  }

  async remove(uri: string) {
    this.files.delete(uri)
  }
}

export const fakeFiles = new FakeFiles()
export const Files: FilesContract = fakeFiles
