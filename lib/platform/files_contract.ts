/** The folders the app writes its own files into. */
export type FileFolder = 'temporary' | 'documents'

/** What a multipart form takes as one file part. */
export type FormFilePart = Blob | { uri: string; name: string; type: string }

/** Reading and writing the app's picture files and bundled assets. */
export type FilesContract = {
  readBytes(uri: string): Promise<Uint8Array>
  /** Replaces the contents of an existing file; its address stays the same. */
  overwrite(uri: string, bytes: Uint8Array): Promise<void>
  /** Writes a file of this name into the folder, replacing one of the same name; yields its address. */
  writeNamed(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string>
  /** The bytes of a bundled asset, given as the module its `require` yields. */
  assetBytes(asset: number): Promise<Uint8Array>
  /** The file as a form part of the given name and content type. */
  formPart(uri: string, name: string, type: string): Promise<FormFilePart>
  /** Deletes the file; a missing file is not an error. */
  remove(uri: string): Promise<void>
}
