/*
 * Turns stored records into the JSON objects the client receives, choosing the spelling of the
 * keys as it goes. Callers pass the state, a record and a Viewpoint; postReply picks a casing from
 * the post's number and hands the opposite one to the nested pictures, follow entry and regional
 * page. Nothing here changes the state, so a reply shows the records as they are at the time of
 * the call.
 */
import type { FastifyRequest } from 'fastify'

import { type JsonValue, Real } from '../data/json'
import { postPage, type PostPicture, type PostRecord, type State } from '../data/store'

// Replies mix upper and lower camel case on purpose: the app reads both, and the feeds and
// posts exercise both spellings of every key.

type Casing = 'pascal' | 'camel'

/**
 * Returns a function that spells a key. Names must be passed in upper camel case: 'PostId' stays
 * as it is for 'pascal' and becomes 'postId' for 'camel'.
 */
function keys(casing: Casing) {
  return (name: string) => (casing === 'pascal' ? name : name[0].toLowerCase() + name.slice(1))
}

/**
 * Lets nested objects take the spelling opposite to that of the object around them.
 */
function other(casing: Casing): Casing {
  return casing === 'pascal' ? 'camel' : 'pascal'
}

/** A date and time without zone, as the service writes them: 2024-05-01T12:30:00. */
export function wallClock(time: number): string {
  // toISOString gives UTC, and the first 19 characters drop the milliseconds and the Z. A time
  // that is not a valid date makes it throw a RangeError.
  return new Date(time).toISOString().slice(0, 19)
}

/** Where the service's pictures are reachable for the client that asked. */
export function baseAddress(request: FastifyRequest, configured: string | undefined): string {
  // A configured address wins over the request. Otherwise the address follows the protocol and
  // Host header the client used, so the links point back to where it came in.
  if (configured) return configured
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}`
}

/**
 * Joins with its own slash, so a base that ends in one would give a double slash. The name is
 * inserted without URL encoding.
 */
export function pictureUrl(base: string, pictureName: string): string {
  return `${base}/pictures/${pictureName}`
}

/**
 * Who is asking, as far as a reply depends on it: the same post gives different marks and follow
 * entries for different viewers.
 */
export type Viewpoint = {
  /** The user the marks "created by me" are for. */
  userId: number | undefined
  /** The device whose follows are marked. */
  deviceIdentifier: string
  /**
   * Start of every picture link, without the /pictures part.
   */
  base: string
}

/**
 * The post's number is passed in separately, and the casing is the caller's choice, so that
 * pictures can differ from their post.
 */
function pictureReply(picture: PostPicture, postId: number, base: string, casing: Casing) {
  const k = keys(casing)
  return {
    [k('PostImageId')]: picture.postImageId,
    [k('PostId')]: postId,
    [k('ImageUrl')]: pictureUrl(base, picture.pictureName),
    [k('IsMainImage')]: picture.isMainImage,
    [k('SortOrder')]: picture.sortOrder,
    [k('Width')]: picture.width,
    [k('Height')]: picture.height,
    [k('IsShareableImage')]: picture.isShareableImage,
    [k('DateCreated')]: wallClock(picture.dateCreated),
    [k('IsDeleted')]: false,
    [k('AdultContent')]: picture.adultContent,
    [k('ViolenceContent')]: picture.violenceContent,
    [k('MedicalContent')]: picture.medicalContent,
    [k('RacyContent')]: picture.racyContent,
  }
}

/** A picture record of an upload reply: no post yet, so no number of its own. */
export function uploadedPictureReply(
  pictureName: string,
  width: number,
  height: number,
  base: string,
  casing: Casing,
): JsonValue {
  // The four content ratings below are constants; nothing about the picture is examined to get
  // them.
  const k = keys(casing)
  return {
    [k('ImageUrl')]: pictureUrl(base, pictureName),
    [k('Width')]: width,
    [k('Height')]: height,
    [k('AdultContent')]: 'VERY_UNLIKELY',
    [k('ViolenceContent')]: 'VERY_UNLIKELY',
    [k('MedicalContent')]: 'VERY_UNLIKELY',
    [k('RacyContent')]: 'VERY_UNLIKELY',
  }
}

function postPageReply(state: State, postPageId: number | null, casing: Casing): JsonValue {
  const k = keys(casing)
  // With no page found, each of the five fields falls back to null while the object itself stays.
  const page = postPage(state, postPageId)
  // The app requires the object even for a post that belongs to no regional page.
  return {
    [k('PostPageId')]: page?.postPageId ?? null,
    [k('PageName')]: page?.pageName ?? null,
    [k('Area')]: page?.area ?? null,
    [k('FacebookPageId')]: page?.facebookPageId ?? null,
    [k('CountryId')]: page?.countryId ?? null,
  }
}

export function postReply(state: State, post: PostRecord, view: Viewpoint): JsonValue {
  // Even numbers get upper camel case, odd ones lower: post 4 has PostId with pictures keyed
  // postId, and post 5 the reverse. A given post therefore keeps its spelling across requests.
  const casing: Casing = post.postId % 2 === 0 ? 'pascal' : 'camel'
  const k = keys(casing)
  // Undefined when the device follows nothing or not this post; otherwise the time the follow
  // began.
  const followedSince = state.follows.get(view.deviceIdentifier)?.get(post.postId)
  const device = state.devices.get(view.deviceIdentifier)
  const followCase = keys(other(casing))
  // Positions share the post's casing, unlike the other nested objects. DateLost varies too:
  // numbers divisible by 3 get a midnight time appended, so post 6 sends 2024-05-01T00:00:00 where
  // post 7 sends 2024-05-01. The follow list holds one entry at most, and is empty when the device
  // has no record.
  return {
    [k('PostId')]: post.postId,
    [k('PetName')]: post.petName,
    [k('InformationMessage')]: post.informationMessage,
    [k('DateCreated')]: wallClock(post.dateCreated),
    [k('DateLost')]: post.postId % 3 === 0 ? `${post.dateLost}T00:00:00` : post.dateLost,
    [k('IsDeleted')]: false,
    [k('HasBeenFound')]: post.hasBeenFound,
    [k('CreatedAsLostPet')]: post.createdAsLostPet,
    [k('ContactEmail')]: post.contactEmail,
    [k('ContactPhoneNumber')]: post.contactPhoneNumber,
    [k('LostInAreaName')]: post.lostInAreaName,
    [k('LivesAtAddress')]: post.livesAtAddress,
    [k('PetTypeName')]: post.petTypeName,
    [k('PetSex')]: post.petSex,
    [k('Reward')]: post.reward,
    [k('PostCreatedByMe')]: view.userId !== undefined && post.userId === view.userId,
    [k('HasLongReach')]: false,
    [k('PostPageId')]: post.postPageId,
    [k('FacebookFeedPostId')]: post.facebookFeedPostId,
    [k('ReviewRequired')]: post.reviewRequired,
    [k('PetPosition')]: post.positions.map((position) => ({
      [k('PetPositionId')]: position.petPositionId,
      [k('PostId')]: post.postId,
      [k('Latitude')]: new Real(position.latitude),
      [k('Longitude')]: new Real(position.longitude),
      [k('PositionTypeId')]: position.positionTypeId,
    })),
    [k('PostImage')]: post.pictures.map((picture) =>
      pictureReply(picture, post.postId, view.base, other(casing)),
    ),
    [k('DeviceFollowPost')]:
      followedSince === undefined || !device
        ? []
        : [
            {
              [followCase('DeviceId')]: device.deviceId,
              [followCase('PostId')]: post.postId,
              [followCase('CreatedDate')]: wallClock(followedSince),
            },
          ],
    [k('PostPage')]: postPageReply(state, post.postPageId, other(casing)),
  }
}

/**
 * The country's own keys have a fixed mix, countryId beside CountryName, while the spelling within
 * its pages alternates.
 */
export function countriesReply(state: State): JsonValue {
  return state.countries.map((country) => ({
    countryId: country.countryId,
    CountryName: country.countryName,
    postPage: country.postPages.map((page, index) => {
      // The index restarts for each country, so its first page is always in lower camel case and
      // its second in upper.
      const k = keys(index % 2 === 0 ? 'camel' : 'pascal')
      return {
        [k('PostPageId')]: page.postPageId,
        [k('PageName')]: page.pageName,
        [k('Area')]: page.area,
        [k('FacebookPageId')]: page.facebookPageId,
        [k('CountryId')]: page.countryId,
      }
    }),
  }))
}
