import { IS_ANDROID, IS_WEB } from '../globals/platform'
import type { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import { Files } from '../platform/files'
import { PicturePicker } from '../platform/picture_picker'
import type { PictureSource } from '../platform/picture_picker_contract'
import { PictureTools } from '../platform/picture_tools'
import { ImageHelper } from './image_helper'

/** The longest side of a picture stored for upload. */
export const MAX_PICTURE_SIDE = 600
/** Pictures higher than this many times their width go through the 3:4 crop screen. */
export const CROP_HEIGHT_RATIO = 1.35

/** A picture ready for a slot: its file and decoded size. */
export type PreparedPicture = { file: string; width: number; height: number }

/** Whether a picture is tall enough to be cropped (exactly 1.35 is not). */
export function needsCrop(width: number, height: number): boolean {
  // In whole numbers, so 1000 by 1350 is not tipped over by the division.
  return height * 100 > width * CROP_HEIGHT_RATIO * 100
}

/** The size a picture is shrunk to so its longest side is 600, or undefined to keep it. */
export function resizeTarget(
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  if (width > MAX_PICTURE_SIDE && width >= height) {
    return { width: MAX_PICTURE_SIDE, height: Math.round((height * MAX_PICTURE_SIDE) / width) }
  }
  if (height > MAX_PICTURE_SIDE && height > width) {
    return { width: Math.round((width * MAX_PICTURE_SIDE) / height), height: MAX_PICTURE_SIDE }
  }
  return undefined
}

/**
 * Picks a picture and prepares it for upload: upright on Android, cut to 3:4 when it is tall,
 * shrunk so its longest side is 600. Yields nothing when the user cancels the pick or the crop;
 * any failure on the way fails.
 */
export async function preparePicture(source: PictureSource): Promise<PreparedPicture | undefined> {
  const picked = await PicturePicker.pick(source)
  if (picked == null) return undefined
  const onTheWay = [picked.uri]
  let prepared: PreparedPicture | undefined
  try {
    prepared = await preparePicked(picked.uri, onTheWay)
    return prepared
  } finally {
    // web only: each file on the way is a blob that the page holds until it is let go, the photo
    // itself some megabytes; on phones they stay where the picker and the tools put them.
    if (IS_WEB) {
      for (const uri of onTheWay) if (uri !== prepared?.file) Files.remove(uri).catch(() => {})
    }
  }
}

/** The steps after the pick; each file they make is added to `onTheWay`. */
async function preparePicked(
  pickedFile: string,
  onTheWay: string[],
): Promise<PreparedPicture | undefined> {
  let file = pickedFile
  const made = (next: string) => {
    onTheWay.push(next)
    return next
  }
  // The browser and iOS hand over pictures that already show upright.
  if (IS_ANDROID) file = made(await ImageHelper.rotateAndCompressAndSaveImage(file))
  let size = await PictureTools.size(file)
  if (needsCrop(size.width, size.height)) {
    const cropped = await ImageHelper.cropImage(file)
    if (cropped == null) return undefined
    file = made(cropped)
    size = await PictureTools.size(file)
  }
  const target = resizeTarget(size.width, size.height)
  if (target != null) {
    file = made(
      (await PictureTools.compress(file, { ...target, quality: 95, scalePercent: 70 })).uri,
    )
  }
  const final = await PictureTools.size(file)
  return { file, width: final.width, height: final.height }
}

/** The pet's picture of a slot; the shareable picture is never one of them. */
export function pictureInSlot(post: Post | undefined, slot: number): PostImage | undefined {
  return post?.postImages?.find((image) => image.sortOrder === slot && !image.isShareableImage)
}

/** Whether the post holds at least one of the pet's own pictures. */
export function hasPetPicture(post: Post | undefined): boolean {
  return post?.postImages?.some((image) => !image.isShareableImage) ?? false
}

/**
 * Puts a prepared picture into a slot of the post, in place. While editing, a replaced picture
 * is marked edited (it replaces its own id) and a new one is marked new.
 */
export function storePicture(
  post: Post,
  slot: number,
  picture: PreparedPicture,
  { isEditing, isMainImage }: { isEditing: boolean; isMainImage: boolean },
): void {
  const images = (post.postImages ??= [])
  const held = pictureInSlot(post, slot)
  if (held != null) {
    held.localImageFile = picture.file
    held.width = picture.width
    held.height = picture.height
    // A picture added earlier in this edit is still new: the service has nothing to replace.
    if (isEditing && held.postImageId != null) {
      held.isEdited = true
      held.isNew = false
      held.previousPostImageId = held.postImageId
    }
    return
  }
  const added = new PostImage({
    isMainImage,
    sortOrder: slot,
    localImageFile: picture.file,
    width: picture.width,
    height: picture.height,
  })
  if (isEditing) Object.assign(added, { isEdited: false, isNew: true, previousPostImageId: 0 })
  images.push(added)
}

/** Removes the pet's pictures of a slot; the other slots keep theirs. */
export function removePicture(post: Post, slot: number): void {
  post.postImages = (post.postImages ?? []).filter(
    (image) => image.sortOrder !== slot || image.isShareableImage === true,
  )
}

/**
 * Marks the main picture, in place: slot 1's, or with slot 1 empty the first filled slot's, so
 * a post whose first slot is empty still has a main picture to show in the feeds. The shareable
 * picture is never the main one.
 */
export function settleMainPicture(post: Post | undefined): void {
  const pictures = (post?.postImages ?? []).filter((image) => !image.isShareableImage)
  // The lowest slot wins; between two pictures of one slot, the one already marked main.
  const rank = (image: PostImage) =>
    (image.sortOrder ?? Number.MAX_SAFE_INTEGER) * 2 + (image.isMainImage ? 0 : 1)
  let main: PostImage | undefined
  for (const image of pictures) if (main == null || rank(image) < rank(main)) main = image
  for (const image of pictures) image.isMainImage = image === main
}

/** While editing: the post's main picture sits in slot 1, whatever sort order it came with. */
export function putMainPictureFirst(post: Post | undefined): void {
  const main = post?.postImages?.find((image) => image.isMainImage === true)
  if (main != null) main.sortOrder = 1
}
