import { Config } from '../config'
import { GlobalSingleton } from '../globals/global_singleton'
import { composeShareablePicture } from '../helpers/shareable_picture'
import type { Post } from '../models/post'
import { bySortOrder, PostImage } from '../models/post_image'
import { Files } from '../platform/files'
import { PictureCanvas } from '../platform/picture_canvas'
import { PictureTools } from '../platform/picture_tools'
import type { PictureFile } from '../platform/picture_tools_contract'
import {
  authorizationHeader,
  currentDeviceIdentifier,
  decodeJsonArray,
  newIdempotencyKey,
  sendRequest,
  ServiceException,
  STANDARD_TIMEOUT_SECONDS,
  stepKey,
  TOKEN_EXPIRED_MESSAGE,
  UNEXPECTED_STATUS_MESSAGE,
} from './service_client'

const UPLOAD_PATH = '/api/Blob/UploadImage'
const FILE_PART_TYPE = 'application/octet-stream'

export const RANDOM_NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890'

/** The bundled pictures by their path below "lib/assets/". */
const ASSETS: Record<string, number> = {
  'images/tovaret_notify.jpg': require('../assets/images/tovaret_notify.jpg'),
  'images/tovaret_notify_swedish.jpg': require('../assets/images/tovaret_notify_swedish.jpg'),
  'images/found_pet_notify.jpg': require('../assets/images/found_pet_notify.jpg'),
  'images/found_pet_notify_swedish.jpg': require('../assets/images/found_pet_notify_swedish.jpg'),
  'images/image_banner.jpg': require('../assets/images/image_banner.jpg'),
}

/** The typeface of the shareable picture's texts: the app's own, so no other font ships. */
const SHAREABLE_FONT: number = require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf')

/**
 * A fetch made once and held for the run. One that failed is not held: the next use fetches
 * again, so a failed fetch ahead of need costs the use nothing but the time it took.
 */
class HeldFetch<T> {
  private held: Promise<T> | undefined

  constructor(private readonly fetch: () => Promise<T>) {}

  /** Starts the fetch ahead of need; a failure is left to the use. */
  start(): void {
    this.begin().catch(() => {})
  }

  /** The held result; when the fetch ahead of need failed, fetched again now. */
  async get(): Promise<T> {
    const early = this.held
    if (early != null) {
      try {
        return await early
      } catch {
        // Fetched again below, as if nothing had been fetched ahead.
      }
    }
    return this.begin()
  }

  private begin(): Promise<T> {
    if (this.held == null) {
      const fetching = Promise.resolve().then(this.fetch)
      this.held = fetching
      fetching.catch(() => {
        if (this.held === fetching) this.held = undefined
      })
    }
    return this.held
  }
}

const heldAssets = new Map<number, HeldFetch<Uint8Array>>()

function heldAsset(asset: number): HeldFetch<Uint8Array> {
  let held = heldAssets.get(asset)
  if (held == null) {
    held = new HeldFetch(() => Files.assetBytes(asset))
    heldAssets.set(asset, held)
  }
  return held
}

const heldSkia = new HeldFetch(() => PictureCanvas.loadSkia())

function headerAssetOf(isReportingFoundPet: boolean): string {
  const swedish = GlobalSingleton.languageCode === 'sv'
  if (isReportingFoundPet) {
    return swedish ? 'images/found_pet_notify_swedish.jpg' : 'images/found_pet_notify.jpg'
  }
  return swedish ? 'images/tovaret_notify_swedish.jpg' : 'images/tovaret_notify.jpg'
}

function draftOf(isReportingFoundPet: boolean): Post {
  const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
  if (draft == null) throw new Error('there is no report draft')
  return draft
}

/** Whole-number rounding with halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

function lastPathComponent(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? uri
  return path.slice(path.lastIndexOf('/') + 1)
}

type UploadOptions = {
  timeoutSeconds: number
  /** The user action's key; the request's own is made from it and the files it sends. */
  actionKey?: string
}

/**
 * Sends the files as one multipart request, a part "file" each, and yields the returned picture
 * records (one per part, in the order of the parts). 401 raises "token_expired"; any other status
 * than 200 fails too, and so does a reply with an item without address, so that nothing goes on
 * with pictures that have no address.
 */
async function upload(
  files: readonly string[],
  { timeoutSeconds, actionKey = newIdempotencyKey() }: UploadOptions,
): Promise<PostImage[]> {
  const deviceIdentifier = await currentDeviceIdentifier()
  const form = new FormData()
  for (const file of files) {
    const part = await Files.formPart(file, lastPathComponent(file), FILE_PART_TYPE)
    form.append('file', part as Blob)
  }
  // The form sets its own Content-Type with the boundary; one set by hand would lack it.
  const reply = await sendRequest({
    method: 'POST',
    path: UPLOAD_PATH,
    headers: { ...authorizationHeader(), deviceIdentifier },
    body: form,
    timeoutSeconds,
    idempotencyKey: stepKey(actionKey, 'pictures', files.join('\n')),
  })
  if (reply.status === 401) throw new ServiceException(TOKEN_EXPIRED_MESSAGE)
  if (reply.status !== 200) throw new ServiceException(UNEXPECTED_STATUS_MESSAGE)
  const items = decodeJsonArray(reply.body).map((item) => PostImage.fromJson(item))
  if (items.length !== files.length) {
    throw new TypeError(`${files.length} pictures sent, ${items.length} returned`)
  }
  // Checked before anything is written: each picture keeps its file for the retry.
  if (items.some((item) => typeof item.imageUrl !== 'string' || item.imageUrl.trim() === '')) {
    throw new TypeError('a returned picture has no address')
  }
  return items
}

/** The draft's photo that the shareable picture shows: the first by sort order. */
function firstPhotoFileOf(draft: Post | undefined): string | undefined {
  const photos = (draft?.postImages ?? []).filter((image) => image.isShareableImage !== true)
  // Sorted as the upload sorts the draft's list before the composition takes its first.
  const first = [...photos].sort(bySortOrder)[0]
  return first?.localImageFile || undefined
}

/** The photo made 600 wide for the shareable picture. */
async function shrinkForSharing(photoFile: string): Promise<PictureFile> {
  const size = await PictureTools.size(photoFile)
  return PictureTools.compress(photoFile, {
    width: 600,
    height: roundHalfAway((size.height * 600) / size.width),
    quality: 95,
    scalePercent: 70,
  })
}

/**
 * The shareable picture's photo, shrunk ahead of need, with the file it was made from; only the
 * post number is waited for after that. One of a photo that is no longer the first is let go.
 */
let heldPhoto: { from: string; shrunk: Promise<PictureFile> } | undefined

function letGo(held: { shrunk: Promise<PictureFile> }): void {
  held.shrunk.then((photo) => Files.remove(photo.uri)).catch(() => {})
}

function startShrinking(photoFile: string): void {
  if (heldPhoto?.from === photoFile) return
  if (heldPhoto != null) letGo(heldPhoto)
  const shrunk = shrinkForSharing(photoFile)
  shrunk.catch(() => {})
  heldPhoto = { from: photoFile, shrunk }
}

/** The shrunk photo: the one made ahead when it is of this file, else made now. */
async function shrunkPhoto(photoFile: string): Promise<PictureFile> {
  const held = heldPhoto
  heldPhoto = undefined
  if (held?.from === photoFile) {
    try {
      return await held.shrunk
    } catch {
      // Made again below, as if nothing had been made ahead.
    }
  } else if (held != null) {
    letGo(held)
  }
  return shrinkForSharing(photoFile)
}

function localFileOf(image: PostImage): string {
  if (!image.localImageFile) throw new Error('a picture of the report has no file')
  return image.localImageFile
}

/** Uploads of a report's pictures and the shareable picture for the social network. */
export class ImageManager {
  /**
   * Uploads every picture of the draft in sort order (the draft's list is sorted in place) and
   * copies each returned address and moderation result into its picture. With `uploaded` (what
   * earlier tries of the same report returned, by local file) only the pictures not in it are
   * sent, and the rest take what it holds.
   */
  static async uploadImages({
    isReportingFoundPet = false,
    actionKey,
    uploaded,
  }: {
    isReportingFoundPet?: boolean
    actionKey?: string
    uploaded?: Map<string, PostImage>
  } = {}): Promise<void> {
    const draft = draftOf(isReportingFoundPet)
    // A shareable picture of an earlier report is not one of this pet's pictures.
    ImageManager.removeShareableImages({ isReportingFoundPet })
    const images = (draft.postImages ??= [])
    images.sort(bySortOrder)
    const held = uploaded ?? new Map<string, PostImage>()
    const pending = images.filter((image) => !held.has(localFileOf(image)))
    // Without a record of earlier tries the request goes even when it has no picture.
    if (pending.length > 0 || uploaded == null) {
      const returned = await upload(pending.map(localFileOf), {
        timeoutSeconds: Config.uploadTimeoutSeconds,
        actionKey,
      })
      pending.forEach((image, index) => held.set(localFileOf(image), returned[index]!))
    }
    images.forEach((image) => {
      const item = held.get(localFileOf(image))
      if (item == null) return
      image.imageUrl = item.imageUrl
      image.adultContent = item.adultContent
      image.violenceContent = item.violenceContent
      image.medicalContent = item.medicalContent
      image.racyContent = item.racyContent
    })
  }

  /**
   * Uploads the pictures of the edited post that hold a local file, in sort order; each gets its
   * address and loses its local file, so a repeat sends only what is still pending.
   */
  static async uploadEditedImages(actionKey?: string): Promise<void> {
    const post = GlobalSingleton.editPost
    if (post == null) throw new Error('there is no post being edited')
    const images = (post.postImages ??= [])
    images.sort(bySortOrder)
    const pending = images.filter((image) => !!image.localImageFile)
    if (pending.length === 0) return
    const returned = await upload(pending.map(localFileOf), {
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      actionKey,
    })
    for (const item of returned) {
      const image = images.find((candidate) => !!candidate.localImageFile)
      if (image == null) break
      image.imageUrl = item.imageUrl
      image.localImageFile = undefined
    }
  }

  /** Uploads the draft's shareable picture and stores its address. */
  static async uploadShareableImage({
    isReportingFoundPet = false,
    actionKey,
  }: { isReportingFoundPet?: boolean; actionKey?: string } = {}): Promise<void> {
    const draft = draftOf(isReportingFoundPet)
    const shareable = draft.postImages?.find((image) => image.isShareableImage === true)
    if (shareable == null) throw new Error('the report has no shareable picture')
    const returned = await upload([localFileOf(shareable)], {
      timeoutSeconds: Config.uploadTimeoutSeconds,
      actionKey,
    })
    for (const item of returned) shareable.imageUrl = item.imageUrl
  }

  /** Drops every shareable picture from the draft (one left by an earlier report included). */
  static removeShareableImages({ isReportingFoundPet = false } = {}): void {
    const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
    if (draft?.postImages?.some((image) => image.isShareableImage === true)) {
      draft.postImages = draft.postImages.filter((image) => image.isShareableImage !== true)
    }
  }

  /**
   * Composes the shareable picture from the draft's first photo (header by report kind and
   * language, banner, photo 600 wide, the title and "ID: " with the post number) and appends it to
   * the draft's pictures in place of any earlier one.
   */
  static async createShareableImageFromFile(
    isReportingFoundPet: boolean,
    title: string,
    postId: number | undefined,
  ): Promise<void> {
    const draft = draftOf(isReportingFoundPet)
    ImageManager.removeShareableImages({ isReportingFoundPet })
    const images = draft.postImages ?? []
    const first = images[0]
    if (first == null) throw new Error('the report has no picture')
    const photoFile = localFileOf(first)

    const photo = await shrunkPhoto(photoFile)

    const headerAsset = headerAssetOf(isReportingFoundPet)
    const headerFile = await ImageManager.getImageFileFromAssets(
      headerAsset,
      lastPathComponent(headerAsset),
    )
    const bannerFile = await ImageManager.getImageFileFromAssets(
      'images/image_banner.jpg',
      'image_banner.jpg',
    )
    const [header, banner, photoBytes, font, Skia] = await Promise.all([
      Files.readBytes(headerFile),
      Files.readBytes(bannerFile),
      Files.readBytes(photo.uri),
      heldAsset(SHAREABLE_FONT).get(),
      heldSkia.get(),
    ])
    const name = `${ImageManager.getRandomString(Math.random)}.jpg`
    const composed = composeShareablePicture(Skia, {
      header,
      banner,
      photo: photoBytes,
      font,
      title,
      postNumber: postId,
    })
    const output = await Files.writeNamed('documents', name, composed.bytes)
    await Files.remove(photo.uri).catch(() => {})

    draft.postImages = [
      ...images,
      new PostImage({
        isMainImage: false,
        sortOrder: images.length + 1,
        localImageFile: output,
        width: composed.width,
        height: composed.height,
        isShareableImage: true,
      }),
    ]
  }

  /** Copies the asset "lib/assets/" + `assetPath` into the temporary folder under `fileName`. */
  static async getImageFileFromAssets(assetPath: string, fileName: string): Promise<string> {
    const asset = ASSETS[assetPath]
    if (asset == null) throw new Error(`no asset ${assetPath}`)
    return Files.writeNamed('temporary', fileName, await heldAsset(asset).get())
  }

  /**
   * Starts fetching the fixed files of the shareable picture (its header and banner, the font and
   * the drawing engine) all at once, ahead of the composition that uses them; they are held for
   * the run. It also starts shrinking the draft's first photo, held until the composition. A
   * fetch or shrinking that fails here is made again by the composition.
   */
  static prefetchShareableParts(isReportingFoundPet: boolean): void {
    const header = ASSETS[headerAssetOf(isReportingFoundPet)]
    for (const asset of [header, ASSETS['images/image_banner.jpg'], SHAREABLE_FONT]) {
      if (asset != null) heldAsset(asset).start()
    }
    heldSkia.start()
    const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
    const photoFile = firstPhotoFileOf(draft)
    if (photoFile != null) startShrinking(photoFile)
  }

  /** Five characters drawn uniformly from the 62-character alphabet with `random` ([0, 1)). */
  static getRandomString(random: () => number): string {
    let text = ''
    for (let i = 0; i < 5; i++) {
      text += RANDOM_NAME_ALPHABET[Math.floor(random() * RANDOM_NAME_ALPHABET.length)]
    }
    return text
  }
}
