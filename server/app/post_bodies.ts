/*
 * Turns the JSON bodies that create and edit posts into fields, positions and pictures for a post
 * record, with a 400 for whatever does not fit. Values come in through Input, whose errors name
 * the key; readers that must compare a body with stored data also take the state. They return
 * plain values for a caller to save, and the only thing they change in the state is the pair of
 * counters in state.next that number new positions and pictures.
 */
import { needsReview } from '../data/review'
import {
  postPage,
  type Position,
  type PostPicture,
  type PostRecord,
  type State,
} from '../data/store'

import { badInput, Input } from './input'

export const MAX_PICTURES_PER_POST = 6
const MAX_POSITIONS = 30

/** The ten fields that the create and edit bodies share, from "PetName" to "Reward". */
export type PostFields = Pick<
  PostRecord,
  | 'petName'
  | 'informationMessage'
  | 'petTypeName'
  | 'petSex'
  | 'dateLost'
  | 'contactEmail'
  | 'contactPhoneNumber'
  | 'lostInAreaName'
  | 'livesAtAddress'
  | 'reward'
>

/**
 * Keeps the first ten characters, so 2025-04-30 and 2025-04-30T18:00:00 both give 2025-04-30;
 * whatever follows the day is not checked.
 */
function readDay(input: Input): string {
  const text = input.text('DateLost', 40)
  const day = text.slice(0, 10)
  const date = new Date(`${day}T00:00:00Z`)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(date.getTime())) {
    throw badInput('DateLost must start with a day, year-month-day')
  }
  // The parser can roll a day past the month's end into the next month: 2025-02-30 becomes
  // 2025-03-02, and writing it back shows the difference. The check above has to come first,
  // because toISOString throws on an invalid date.
  if (date.toISOString().slice(0, 10) !== day) throw badInput('DateLost is no real day')
  return day
}

/**
 * Every key must be sent, though null is accepted for all but DateLost. A client that leaves a key
 * out gets a 400 instead of having the field emptied without notice.
 */
export function readPostFields(input: Input): PostFields {
  return {
    petName: input.nullableText('PetName', 100),
    informationMessage: input.nullableText('InformationMessage'),
    petTypeName: input.nullableText('PetTypeName', 50),
    petSex: input.nullableText('PetSex', 50),
    dateLost: readDay(input),
    contactEmail: input.nullableText('ContactEmail', 320),
    contactPhoneNumber: input.nullableText('ContactPhoneNumber', 50),
    lostInAreaName: input.nullableText('LostInAreaName', 200),
    livesAtAddress: input.nullableText('LivesAtAddress', 300),
    reward: input.nullableText('Reward', 200),
  }
}

/**
 * Null passes through and means a post without a regional page; a number must belong to a page
 * that the state knows.
 */
export function readPostPageId(state: State, input: Input): number | null {
  const postPageId = input.nullableInt('PostPageId')
  if (postPageId !== null && !postPage(state, postPageId)) {
    throw badInput(`PostPageId ${postPageId} is no regional page`)
  }
  return postPageId
}

/**
 * Only these five fields can send a post to review; pet type, sex, day and contact details are
 * left out of the check.
 */
export function fieldsNeedReview(fields: PostFields): boolean {
  return needsReview([
    fields.petName,
    fields.informationMessage,
    fields.lostInAreaName,
    fields.livesAtAddress,
    fields.reward,
  ])
}

/**
 * The name of one of this service's pictures from its address (`base` is the scheme and host
 * under which this service serves its pictures); any other address, on any other host, is refused.
 */
export function pictureNameOf(state: State, address: string, base: string): string {
  let url: URL
  try {
    // Resolving against base lets a relative address such as /pictures/cat.png through as well as
    // a full one.
    url = new URL(address, base)
  } catch {
    throw badInput('ImageUrl is no address')
  }
  if (url.origin !== new URL(base).origin || url.search !== '' || url.hash !== '') {
    throw badInput('ImageUrl is no picture of this service')
  }
  // One path segment of these characters only, so a further slash or a percent escape fails. The
  // lookup then ensures that the returned name is a key of state.pictures.
  const match = /^\/pictures\/([A-Za-z0-9._-]+)$/.exec(url.pathname)
  if (!match || !state.pictures.has(match[1])) {
    throw badInput('ImageUrl is no picture uploaded to this service')
  }
  return match[1]
}

function readPosition(entry: Input, petPositionId: number): Position {
  const positionTypeId = entry.int('PositionTypeId')
  if (![1, 2, 3].includes(positionTypeId)) throw badInput('PositionTypeId must be 1, 2 or 3')
  return {
    petPositionId,
    latitude: entry.latitude(),
    longitude: entry.longitude(),
    positionTypeId,
  }
}

/**
 * The positions of a body. In an edit a known "PetPositionId" keeps its number and 0 adds a
 * position; a number of another post is refused.
 */
export function readPositions(state: State, input: Input, existing?: PostRecord): Position[] {
  const entries = input.list('PetPosition', MAX_POSITIONS)
  if (entries.length === 0) throw badInput('PetPosition must hold at least one position')
  const read = entries.map((entry) => {
    // A create body has no numbers to keep, so PetPositionId is not even read there and each entry
    // counts as new.
    const id = existing ? entry.int('PetPositionId') : 0
    if (id !== 0 && !existing?.positions.some((position) => position.petPositionId === id)) {
      throw badInput(`PetPositionId ${id} is not a position of this post`)
    }
    return { id, entry }
  })
  return read.map(({ id, entry }) => readPosition(entry, id || state.next.petPositionId++))
}

/**
 * The key must be sent, but null means that the size is not given. Both 0 and 100000 are accepted.
 */
export function readSize(entry: Input, key: 'Width' | 'Height'): number | null {
  const value = entry.nullableInt(key)
  if (value !== null && (value < 0 || value > 100_000)) throw badInput(`${key} is out of range`)
  return value
}

function readModeration(entry: Input) {
  return {
    adultContent: entry.nullableText('AdultContent', 50),
    violenceContent: entry.nullableText('ViolenceContent', 50),
    medicalContent: entry.nullableText('MedicalContent', 50),
    racyContent: entry.nullableText('RacyContent', 50),
  }
}

function readSortOrder(entry: Input): number {
  const sortOrder = entry.int('SortOrder')
  if (sortOrder < 1 || sortOrder > 20) throw badInput('SortOrder must be from 1 to 20')
  return sortOrder
}

/** The pictures of a create body. Numbers are given only once the whole body has been read. */
export function readNewPictures(
  state: State,
  input: Input,
  now: number,
  base: string,
): PostPicture[] {
  const entries = input.list('PostImage', MAX_PICTURES_PER_POST)
  const read = entries.map((entry) => {
    const pictureName = pictureNameOf(state, entry.text('ImageUrl', 2000), base)
    const picture = state.pictures.get(pictureName)
    // A size sent in the body wins, even 0, since ?? passes over null only; otherwise the size
    // stored with the picture is used, and null if that is unknown too.
    return {
      pictureName,
      isMainImage: entry.nullableBool('IsMainImage') ?? false,
      sortOrder: readSortOrder(entry),
      height: readSize(entry, 'Height') ?? picture?.height ?? null,
      width: readSize(entry, 'Width') ?? picture?.width ?? null,
      isShareableImage: entry.bool('IsShareableImage'),
      dateCreated: now,
      ...readModeration(entry),
    }
  })
  return read.map((picture) => ({ ...picture, postImageId: state.next.postImageId++ }))
}

/**
 * The pictures of an edit body: the list replaces the post's pictures. A known "PostImageId"
 * keeps its number (a replaced picture keeps it too, with a new address); 0 adds a picture.
 */
export function readEditedPictures(
  state: State,
  input: Input,
  existing: PostRecord,
  now: number,
  base: string,
): PostPicture[] {
  const entries = input.list('PostImage', MAX_PICTURES_PER_POST)
  const read = entries.map((entry) => {
    const id = entry.int('PostImageId')
    const before = existing.pictures.find((picture) => picture.postImageId === id)
    if (id !== 0 && !before) throw badInput(`PostImageId ${id} is not a picture of this post`)
    // These three keys must be present with the right type or null, but their values are dropped:
    // PostImageId and ImageUrl alone decide what is kept or replaced.
    entry.nullableBool('IsEdited')
    entry.nullableBool('IsNew')
    entry.nullableInt('PreviousPostImageId')
    const pictureName = pictureNameOf(state, entry.text('ImageUrl', 2000), base)
    const stored = state.pictures.get(pictureName)
    // The creation time survives only while the number still points to the same picture name; a
    // replaced or added picture gets the time of the edit.
    return {
      before,
      picture: {
        pictureName,
        isMainImage: entry.nullableBool('IsMainImage') ?? false,
        sortOrder: readSortOrder(entry),
        height: readSize(entry, 'Height') ?? stored?.height ?? null,
        width: readSize(entry, 'Width') ?? stored?.width ?? null,
        // The edit body does not carry this mark: a kept picture keeps it.
        isShareableImage: before?.isShareableImage ?? false,
        dateCreated: before && before.pictureName === pictureName ? before.dateCreated : now,
        ...readModeration(entry),
      },
    }
  })
  // New entries have no earlier picture and are filtered out, so several zeros are fine, while
  // sending 7 twice would give two pictures the same number.
  const ids = read.map(({ before }) => before?.postImageId).filter((id) => id !== undefined)
  if (new Set(ids).size !== ids.length) throw badInput('a PostImageId is sent twice')
  // With stored pictures 7 and 8, a body listing 7 and 0 gives 7 and the next free number; 8 is
  // absent from the result.
  return read.map(({ before, picture }) => ({
    ...picture,
    postImageId: before?.postImageId ?? state.next.postImageId++,
  }))
}
