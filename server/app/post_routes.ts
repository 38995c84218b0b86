/*
 * Serves the post endpoints: listing, reading, following, creating, editing, deleting and
 * publishing. A handler reads its headers, query or body through the input readers, looks up posts
 * and users in the service's state, and answers through one JSON helper. The helpers inside
 * postRoutes hold the shared rules for finding a post, for ownership, suspension and visibility,
 * and throw an HttpError when a lookup or a right fails. Handlers that change a post finish their
 * checks before they touch the record. The state is fetched from the service inside each request,
 * because a reset replaces the whole object and a reference kept since registration would go
 * stale.
 */
import { randomInt } from 'node:crypto'

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { distanceMetres } from '../data/geo'
import { encodeJson, type JsonValue } from '../data/json'
import { petTypeId } from '../data/pet_types'
import { findDevice, postPage, type PostRecord, removePost, type User } from '../data/store'

import {
  badInput,
  HttpError,
  Input,
  queryBool,
  queryInt,
  queryReal,
  queryText,
  requiredHeader,
} from './input'
import {
  fieldsNeedReview,
  pictureNameOf,
  readEditedPictures,
  readSize,
  readNewPictures,
  readPositions,
  readPostFields,
  readPostPageId,
} from './post_bodies'
import { baseAddress, pictureUrl, postReply, type Viewpoint } from './replies'
import type { Service } from './service'

/**
 * Rows in one GetPosts reply. The client asks for the next page by raising rownumber by this
 * amount, so changing it changes the steps a client must take.
 */
export const PAGE_SIZE = 10
export const TOP_LISTED_RADIUS_METRES = 100_000
export const TOP_LISTED_COUNT = 8
/**
 * The one list behind both the run-time check of searchView and the SearchView type; a view added
 * here also needs its own case in the GetPosts switch.
 */
const SEARCH_VIEWS = ['missing', 'found', 'following', 'mine'] as const
type SearchView = (typeof SEARCH_VIEWS)[number]

/**
 * Encodes the value here instead of leaving it to Fastify's serializer, because replies can hold
 * Real numbers that belong to the same module as encodeJson.
 */
function send(reply: FastifyReply, value: JsonValue) {
  return reply.type('application/json').send(encodeJson(value))
}

/**
 * Sorts by falling dateCreated. When two dates are equal the difference is 0, so the higher postId
 * comes first; without that tie-break, paging would depend on the order in which posts are stored.
 */
function newestFirst(a: PostRecord, b: PostRecord): number {
  return b.dateCreated - a.dateCreated || b.postId - a.postId
}

/**
 * Takes the smallest distance over the positions of the post, so one position in range is enough.
 * For a post without positions Math.min gets no arguments and returns Infinity, which is above
 * every radius and keeps the post out of the distance-bound lists.
 */
function nearestDistance(post: PostRecord, latitude: number, longitude: number): number {
  return Math.min(
    ...post.positions.map((position) =>
      distanceMetres(latitude, longitude, position.latitude, position.longitude),
    ),
  )
}

/**
 * For bodies whose only needed field is PostId. Handlers that read more fields make one Input and
 * reuse it.
 */
function readPostId(request: FastifyRequest): number {
  return Input.of(request.body).int('PostId')
}

export function postRoutes(app: FastifyInstance, service: Service) {
  // Bundles what postReply needs to know about the asker. The user is the token's or else the
  // device's last one, so userId stays undefined when neither is known.
  const viewpoint = (request: FastifyRequest, deviceIdentifier: string): Viewpoint => ({
    userId: service.viewer(request.headers, deviceIdentifier)?.userId,
    deviceIdentifier,
    base: baseAddress(request, service.settings.publicBaseAddress),
  })

  // Turns an unknown number into a 404, so callers can use the result without checking for
  // undefined.
  const postOr404 = (postId: number): PostRecord => {
    const post = service.state.posts.get(postId)
    if (!post) throw new HttpError(404, `no post ${postId}`)
    return post
  }

  /** The post, when the user may change it: its author or an administrator. */
  const ownPostOr403 = (request: FastifyRequest, user: User, postId: number): PostRecord => {
    // The lookup comes first, so an unknown post answers 404 and only an existing post of someone
    // else answers 403.
    const post = postOr404(postId)
    if (post.userId !== user.userId && !service.tokenActsAsAdmin(request.headers)) {
      throw new HttpError(403, 'only the author or an administrator may change this post')
    }
    return post
  }

  // Throws instead of returning a flag, so a handler calls it as a bare statement right after
  // requireUser and before it reads the body.
  const notSuspended = (user: User) => {
    if (user.isSuspended) throw new HttpError(403, 'the account is suspended')
  }

  /** A post under review is seen only by its author and by administrators. */
  const visible = (post: PostRecord, viewer: User | undefined, asAdmin: boolean) =>
    !post.reviewRequired || asAdmin || post.userId === viewer?.userId

  // Filters all posts by the chosen view, sorts them and returns one page. Position and radius are
  // required for every view, although only the missing and found views use them.
  app.get('/api/Posts/GetPosts', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    // An offset in rows, not a page number: 20 skips the twenty newest matches and returns the
    // next ten.
    const rowNumber = queryInt(request.query, 'rownumber')
    if (rowNumber < 0) throw badInput('rownumber must not be negative')
    const latitude = queryReal(request.query, 'latitude', -90, 90)
    const longitude = queryReal(request.query, 'longitude', -180, 180)
    const searchView = queryText(request.query, 'searchView')
    // The tuple is widened to string[] because includes on it would accept only the four literals,
    // not an arbitrary string. After this check the cast to SearchView in the switch holds.
    if (!(SEARCH_VIEWS as readonly string[]).includes(searchView)) {
      throw badInput(`searchView must be one of ${SEARCH_VIEWS.join(', ')}`)
    }
    // The value is read but dropped; it has no influence on which posts are returned.
    queryText(request.query, 'languageCode')
    const radius = queryReal(request.query, 'showPostsWithinMeters', 0, 40_075_000)
    queryBool(request.query, 'hasStaticCoordinates')
    // Both conditions must hold. A device without administrator rights that sends the flag gets no
    // error, just the ordinary list.
    const allAsAdmin =
      queryBool(request.query, 'getAllPostsAsAdmin') && service.isAdminDevice(deviceIdentifier)

    const state = service.state
    const viewer = service.viewer(request.headers, deviceIdentifier)
    // An unknown device has hidden nothing, so the empty list lets every pet type through.
    const hidden = findDevice(state, deviceIdentifier)?.hiddenPetTypes ?? []
    const all = [...state.posts.values()]
    let chosen: PostRecord[]
    switch (searchView as SearchView) {
      case 'missing':
      case 'found': {
        // The two views share one filter and differ only in this flag. It is compared with
        // createdAsLostPet, so a reunited pet stays in the view it was created for.
        const lost = searchView === 'missing'
        chosen = all.filter(
          (post) =>
            post.createdAsLostPet === lost &&
            visible(post, viewer, allAsAdmin) &&
            (allAsAdmin ||
              (!hidden.includes(petTypeId(post.petTypeName)) &&
                nearestDistance(post, latitude, longitude) <= radius)),
        )
        break
      }
      case 'following': {
        // Follows belong to the device, not the user. A device that never followed anything has no
        // map, and the optional call then rejects every post. Hidden pet types and distance don't
        // apply here, but review visibility does.
        const followed = state.follows.get(deviceIdentifier)
        chosen = all.filter(
          (post) => followed?.has(post.postId) && visible(post, viewer, allAsAdmin),
        )
        break
      }
      case 'mine':
        // No visibility check is needed, since an author may see their own posts under review.
        // Without a known viewer the list is empty.
        chosen = viewer ? all.filter((post) => post.userId === viewer.userId) : []
        break
    }
    const view = viewpoint(request, deviceIdentifier)
    // Sorting in place is fine because chosen is a new array in every case, never the stored
    // collection. An offset past the end gives an empty page.
    const page = chosen.sort(newestFirst).slice(rowNumber, rowNumber + PAGE_SIZE)
    return send(
      reply,
      page.map((post) => postReply(state, post, view)),
    )
  })

  // Builds the strip of the newest lost pets nearby, at most TOP_LISTED_COUNT of them. Posts under
  // review are left out for everyone, including their authors, and so are posts whose pictures are
  // all shareable images.
  app.get('/api/Posts/GetTopListedPosts', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const latitude = queryReal(request.query, 'latitude', -90, 90)
    const longitude = queryReal(request.query, 'longitude', -180, 180)
    const state = service.state
    // Logged out ("Bearer null") or with an expired token the strip still loads.
    const viewer = service.viewer(request.headers, deviceIdentifier)
    const hidden = findDevice(state, deviceIdentifier)?.hiddenPetTypes ?? []
    const base = baseAddress(request, service.settings.publicBaseAddress)
    const top = [...state.posts.values()]
      .filter(
        (post) =>
          post.createdAsLostPet &&
          !post.hasBeenFound &&
          !post.reviewRequired &&
          !hidden.includes(petTypeId(post.petTypeName)) &&
          post.pictures.some((picture) => !picture.isShareableImage) &&
          nearestDistance(post, latitude, longitude) <= TOP_LISTED_RADIUS_METRES,
      )
      .sort(newestFirst)
      .slice(0, TOP_LISTED_COUNT)
    return send(
      reply,
      top.map((post, index) => {
        // The lowest sortOrder wins, whatever isMainImage says. The filter above kept only posts
        // with at least one picture that is not shareable, so index 0 exists; loosening that
        // filter would make main undefined here.
        const main = [...post.pictures]
          .filter((picture) => !picture.isShareableImage)
          .sort((a, b) => a.sortOrder - b.sortOrder)[0]
        // Spelling alternates by place in the strip: entry 0 has postId, entry 1 has PostId, entry
        // 2 postId again. This differs from postReply, which goes by the post's number.
        const pascal = index % 2 === 1
        return {
          [pascal ? 'PostId' : 'postId']: post.postId,
          [pascal ? 'PetUserId' : 'petUserId']: post.userId,
          [pascal ? 'ImageUrl' : 'imageUrl']: pictureUrl(base, main.pictureName),
          [pascal ? 'CreatedByUser' : 'createdByUser']: post.userId === viewer?.userId,
          [pascal ? 'PostPageName' : 'postPageName']:
            postPage(state, post.postPageId)?.area ?? post.lostInAreaName,
        }
      }),
    )
  })

  // A post the viewer may not see gives the same 404 and message as one that doesn't exist, so the
  // reply doesn't reveal that it is held for review.
  app.get('/api/Posts/GetPost', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const post = postOr404(queryInt(request.query, 'postId'))
    const viewer = service.viewer(request.headers, deviceIdentifier)
    if (!visible(post, viewer, service.isAdminDevice(deviceIdentifier))) {
      throw new HttpError(404, `no post ${post.postId}`)
    }
    return send(reply, postReply(service.state, post, viewpoint(request, deviceIdentifier)))
  })

  app.get('/api/Posts/GetOrUpdatePetUserContacted', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const post = postOr404(queryInt(request.query, 'postId'))
    // Contact details go only to devices with a logged-in, unsuspended user.
    const viewer = service.viewer(request.headers, deviceIdentifier)
    // Both parts are needed: viewer can fall back to the device's last user after every token has
    // expired, while hasLiveLogin asks for an unexpired token but doesn't look at suspension.
    const allowed = service.hasLiveLogin(deviceIdentifier) && !!viewer && !viewer.isSuspended
    // Recorded only when allowed, under device and post together, for example "abc/12". The client
    // gets the bare boolean either way.
    if (allowed) service.state.contacts.add(`${deviceIdentifier}/${post.postId}`)
    return send(reply, allowed)
  })

  // Registers one route per target value. The flag is set, not toggled, so repeating a request
  // leaves the same result.
  const reunitedRoute = (path: string, hasBeenFound: boolean) =>
    app.post(path, async (request, reply) => {
      const user = service.requireUser(request.headers)
      const post = ownPostOr403(request, user, readPostId(request))
      post.hasBeenFound = hasBeenFound
      return send(reply, { postId: post.postId, hasBeenFound })
    })
  reunitedRoute('/api/Posts/SetAsReunited', true)
  reunitedRoute('/api/Posts/SetAsNotReunited', false)

  app.post('/api/Posts/DeletePost', async (request, reply) => {
    const user = service.requireUser(request.headers)
    const post = ownPostOr403(request, user, readPostId(request))
    removePost(service.state, post.postId)
    return send(reply, { postId: post.postId, deleted: true })
  })

  // Toggles: a first call follows the post, a second one unfollows it, and isFollowing in the
  // reply tells the state after the call.
  app.post('/api/Posts/FollowOrUnfullowPost', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    if (deviceIdentifier.trim() === '') throw badInput('the device identifier is empty')
    const post = postOr404(readPostId(request))
    const state = service.state
    // The result is dropped. The device's record matters later, because postReply lists a follow
    // only if the device has one.
    service.device(deviceIdentifier)
    let followed = state.follows.get(deviceIdentifier)
    if (!followed) {
      followed = new Map()
      state.follows.set(deviceIdentifier, followed)
    }
    // Must be worked out before the map changes, as it both picks the branch and becomes the
    // reply.
    const isFollowing = !followed.has(post.postId)
    if (isFollowing) followed.set(post.postId, service.now())
    else followed.delete(post.postId)
    return send(reply, { postId: post.postId, isFollowing })
  })

  // Reads and checks the whole body before the record is built, so rejected input neither uses up
  // a post number nor stores a post.
  app.post('/api/Posts/CreatePost', async (request, reply) => {
    const user = service.requireUser(request.headers)
    notSuspended(user)
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const state = service.state
    const input = Input.of(request.body)
    const fields = readPostFields(input)
    const positions = readPositions(state, input)
    const base = baseAddress(request, service.settings.publicBaseAddress)
    const pictures = readNewPictures(state, input, service.now(), base)
    const createdAsLostPet = input.bool('CreatedAsLostPet')
    const postPageId = readPostPageId(state, input)
    const post: PostRecord = {
      postId: state.next.postId++,
      userId: user.userId,
      ...fields,
      dateCreated: service.now(),
      hasBeenFound: false,
      createdAsLostPet,
      postPageId,
      facebookFeedPostId: null,
      reviewRequired: state.flags.reviewEverything || fieldsNeedReview(fields),
      positions,
      pictures,
    }
    state.posts.set(post.postId, post)
    return send(
      reply,
      postReply(state, post, { ...viewpoint(request, deviceIdentifier), userId: user.userId }),
    )
  })

  app.post('/api/Posts/EditPost', async (request, reply) => {
    const user = service.requireUser(request.headers)
    notSuspended(user)
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const state = service.state
    const input = Input.of(request.body)
    // Ownership is settled before the remaining fields are read, and the post found here is also
    // what the position and picture readers work from.
    const post = ownPostOr403(request, user, input.int('PostId'))
    const fields = readPostFields(input)
    const positions = readPositions(state, input, post)
    const base = baseAddress(request, service.settings.publicBaseAddress)
    const pictures = readEditedPictures(state, input, post, service.now(), base)
    const postPageId = readPostPageId(state, input)
    // Once held, a post stays held until someone reviews it.
    const reviewRequired =
      post.reviewRequired || state.flags.reviewEverything || fieldsNeedReview(fields)
    // Changes the stored record in place once every reader has returned. Properties named neither
    // by fields nor by the literal keep their values, among them the post's number and author.
    Object.assign(post, fields, { positions, pictures, postPageId, reviewRequired })
    return send(
      reply,
      postReply(state, post, { ...viewpoint(request, deviceIdentifier), userId: user.userId }),
    )
  })

  // Attaches a shareable picture to the post and gives it a feed number. All refusals come before
  // the first change, so a failed request leaves the post's pictures as they were.
  app.post('/api/Posts/PublishPostToFacebook', async (request, reply) => {
    const user = service.requireUser(request.headers)
    notSuspended(user)
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const state = service.state
    const input = Input.of(request.body)
    const base = baseAddress(request, service.settings.publicBaseAddress)
    const pictureName = pictureNameOf(state, input.text('ImageUrl', 2000), base)
    // Read but not used: the new picture is stored with isMainImage false whatever the client
    // sent.
    input.nullableBool('IsMainImage')
    const post = ownPostOr403(request, user, input.int('PostId'))
    const sortOrder = input.int('SortOrder')
    if (sortOrder < 1 || sortOrder > 20) throw badInput('SortOrder must be from 1 to 20')
    // The same checks as the pictures of a created post.
    const height = readSize(input, 'Height')
    const width = readSize(input, 'Width')
    const page = postPage(state, post.postPageId)
    if (!page) throw badInput('the post belongs to no regional page')
    if (post.reviewRequired) throw new HttpError(409, 'a post under review is not published')
    const stored = state.pictures.get(pictureName)
    // Drops the earlier shareable picture first, so publishing again replaces it and the post ends
    // up with exactly one.
    post.pictures = post.pictures.filter((picture) => !picture.isShareableImage)
    post.pictures.push({
      postImageId: state.next.postImageId++,
      pictureName,
      isMainImage: false,
      sortOrder,
      height: height ?? stored?.height ?? null,
      width: width ?? stored?.width ?? null,
      isShareableImage: true,
      dateCreated: service.now(),
      adultContent: null,
      violenceContent: null,
      medicalContent: null,
      racyContent: null,
    })
    // The random part has six digits, since the upper bound of randomInt is exclusive and the
    // lower one is 100000. Page 77 and post 12 with 345678 give "77_12345678".
    post.facebookFeedPostId = `${page.facebookPageId}_${post.postId}${randomInt(100000, 999999)}`
    return send(
      reply,
      postReply(state, post, { ...viewpoint(request, deviceIdentifier), userId: user.userId }),
    )
  })
}
