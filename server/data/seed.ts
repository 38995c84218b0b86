/*
 * Builds the in-memory data the service starts with: accounts, countries with their regional
 * pages, and sixty posts around two cities. Most fields of a post follow from its loop index,
 * while dates and coordinates also use a random source started from a fixed number, with dates
 * counting back from settings.now(). Position and picture ids come from counters that start afresh
 * in each state, but password hashes and drawn pictures are cached for the process and shared.
 * scenarioState builds a new state before altering it, so scenarios do not build on each other.
 */
import type { Settings } from '../app/settings'

import { hashPassword, type PasswordHash } from './passwords'
import { drawPetPicture, type PetKind, randomSource } from './pictures'
import {
  type Country,
  emptyFlags,
  type Picture,
  type Position,
  type PostPicture,
  type PostRecord,
  type State,
  type User,
} from './store'

/** The app's default search position and a second city, so both feeds look lived in. */
export const CITIES = {
  losAngeles: { latitude: 34.01248, longitude: -118.112676 },
  stockholm: { latitude: 59.329323, longitude: 18.068581 },
}

/**
 * Community accounts are numbered from 3, so another fixed id after these two would collide with
 * them.
 */
export const SEED_USER_ID = 1
export const SEED_ADMIN_ID = 2
/**
 * A post's id is this plus its loop index, so ids run from 101 to 160. The SEEDED lists depend on
 * it: 109 is index 8, a found post because 8 % 3 is 2.
 */
export const FIRST_SEED_POST_ID = 101
export const SEED_POST_COUNT = 60

/** Seeded posts that tests and the README point at. */
export const SEEDED = {
  /** Posts of the ordinary user. */
  userPosts: [101, 104, 109, 122, 146],
  reunited: [107, 118, 130, 143],
  /** Missing-pet posts with further sighting positions. */
  withSightings: [104, 111, 119, 125, 132, 140, 153],
  /** Posts already published on their regional page. */
  published: [101, 105, 113, 117, 121, 137, 141, 149, 157],
  /** The ordinary user's post that the "review" scenario holds for review. */
  underReviewInScenario: 109,
}

/**
 * Areas are picked by index and not matched to the random coordinates, so a post's area name and
 * its map position can disagree.
 */
const LOS_ANGELES_AREAS = [
  'Rosemead',
  'El Monte',
  'Temple City',
  'San Gabriel',
  'Alhambra',
  'Monterey Park',
  'Arcadia',
  'South El Monte',
  'Montebello',
  'Pasadena',
]
const STOCKHOLM_AREAS = [
  'Södermalm',
  'Kungsholmen',
  'Vasastan',
  'Östermalm',
  'Bromma',
  'Solna',
  'Nacka',
  'Hägersten',
]
/**
 * Used for missing pets only; a found post gets a null name.
 */
const NAMES = {
  dog: ['Buddy', 'Luna', 'Max', 'Bella', 'Rocky', 'Daisy', 'Charlie', 'Molly', 'Sixten', 'Ronja'],
  cat: ['Milo', 'Cleo', 'Simba', 'Nala', 'Oliver', 'Lily', 'Smilla', 'Findus', 'Tiger', 'Misse'],
  other: ['Thumper', 'Kiwi', 'Pepper', 'Hazel', 'Nibbles', 'Skutt', 'Pip', 'Clover'],
}
const MISSING_TEXTS = {
  en: [
    'Slipped out of the back gate in the evening. Friendly but shy with strangers, may hide under cars.',
    'Ran off during fireworks. Wears a red collar with a tag. Please call if you see him or her.',
    'Last seen near the park by the school. Microchipped. Needs daily medication.',
    'Escaped while we were moving house. Might try to get back to our old street.',
    'Very curious and will come to anyone with food. Has a small white patch on the chest.',
  ],
  sv: [
    'Smet ut genom grinden på kvällen. Snäll men skygg mot främlingar, kan gömma sig under bilar.',
    'Sprang iväg när det smällde raketer. Har rött halsband med bricka. Ring om ni ser henne.',
    'Sågs senast vid parken nära skolan. Chipmärkt. Behöver medicin varje dag.',
    'Rymde när vi flyttade. Kan försöka ta sig tillbaka till vår gamla gata.',
  ],
}
const FOUND_TEXTS = {
  en: [
    'Found wandering on the sidewalk, no collar. Safe with us for now, contact me to describe the pet.',
    'This one came into our yard this morning and seems well cared for. Looking for the owner.',
    'Found near the bus stop, a bit scared but unhurt. Taken to our home for the night.',
  ],
  sv: [
    'Hittad vid busshållplatsen, lite rädd men oskadd. Hos oss tills vidare.',
    'Kom in på vår gård i morse, verkar välskött. Vi letar efter ägaren.',
  ],
}
/**
 * The type words end up in petTypeName, and petTypeId must recognise them: a word it does not know
 * counts as other, which would turn a dog or cat into the wrong type.
 */
const WORDS = {
  en: { dog: 'Dog', cat: 'Cat', other: 'Other', male: 'Male', female: 'Female' },
  sv: { dog: 'Hund', cat: 'Katt', other: 'Annat', male: 'Hane', female: 'Hona' },
}
const STREETS = {
  en: ['Walnut Grove Ave', 'Valley Blvd', 'Garvey Ave', 'Rosemead Blvd', 'Main St', 'Las Tunas Dr'],
  sv: ['Götgatan', 'Hornsgatan', 'Sankt Eriksgatan', 'Odengatan', 'Karlavägen'],
}
/**
 * The order decides the ids: the first address becomes user 3 and the last user 8. The seed loop
 * gives Los Angeles posts to 3 to 6 and Stockholm posts to 7 and 8, so add new addresses at the
 * end.
 */
const COMMUNITY_USERS = [
  'maria.lopez@example.com',
  'kevin.tran@example.com',
  'sarah.kim@example.com',
  'james.w@example.com',
  'anna.lindqvist@example.se',
  'erik.johansson@example.se',
]

/**
 * Seed posts refer to pages 1 and 4 by number, so those two ids must stay with Los Angeles and
 * Stockholm.
 */
const COUNTRIES: readonly Country[] = [
  {
    countryId: 1,
    countryName: 'United States',
    postPages: [
      page(1, 1, 'Los Angeles', '100200300400501'),
      page(2, 1, 'Orange County', '100200300400502'),
      page(3, 1, 'San Diego', '100200300400503'),
    ],
  },
  {
    countryId: 2,
    countryName: 'Sweden',
    postPages: [
      page(4, 2, 'Stockholm', '100200300400604'),
      page(5, 2, 'Göteborg', '100200300400605'),
      page(6, 2, 'Malmö', '100200300400606'),
    ],
  },
  { countryId: 3, countryName: 'Norway', postPages: [] },
]

/**
 * Has to be a function declaration: COUNTRIES calls it while the module loads, before a const at
 * this place would have its value.
 */
function page(postPageId: number, countryId: number, area: string, facebookPageId: string) {
  return { postPageId, pageName: `Tovaret ${area}`, area, facebookPageId, countryId }
}

// Hashing is slow on purpose, so each seeded password is hashed once per process.
const hashes = new Map<string, PasswordHash>()
/**
 * The key is the password itself, so accounts with equal passwords share one hash object, also
 * across states.
 */
function seededHash(password: string): PasswordHash {
  let hash = hashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    hashes.set(password, hash)
  }
  return hash
}

// Seed pictures are drawn on first request and kept: their content never changes.
const drawn = new Map<string, Buffer>()
/**
 * The cache knows a picture by its name alone, so one name must mean one kind, seed and size for
 * the whole process. That holds because the name carries the post id and sort order, from which
 * the rest follow. States share the returned Buffer, so callers must not write to it.
 */
function seedPicture(name: string, kind: PetKind, seed: number, width: number, height: number) {
  const picture: Picture = {
    name,
    contentType: 'image/png',
    width,
    height,
    draw: () => {
      let bytes = drawn.get(name)
      if (!bytes) {
        bytes = drawPetPicture(kind, seed, width, height)
        drawn.set(name, bytes)
      }
      return bytes
    },
  }
  return picture
}

/**
 * The date is the UTC day, which near midnight can differ from the local day in either city.
 */
function day(time: number): string {
  return new Date(time).toISOString().slice(0, 10)
}

const HOUR = 60 * 60 * 1000

/** A fresh state holding the seed: accounts, countries and regional pages, about 60 posts. */
export function seedState(settings: Settings): State {
  const now = settings.now()
  // Draws are taken in loop order, so adding, removing or moving a call to random() shifts the
  // dates and coordinates of what comes after it.
  const random = randomSource(20240601)
  const users = new Map<number, User>()
  // The address must be stored in lower case to be found, because userByEmail lower-cases only the
  // address it looks up.
  users.set(SEED_USER_ID, {
    userId: SEED_USER_ID,
    email: settings.userEmail,
    password: seededHash(settings.userPassword),
    isAdmin: false,
    isSuspended: false,
  })
  users.set(SEED_ADMIN_ID, {
    userId: SEED_ADMIN_ID,
    email: settings.adminEmail,
    password: seededHash(settings.adminPassword),
    isAdmin: true,
    isSuspended: false,
  })
  COMMUNITY_USERS.forEach((email, index) => {
    // These accounts only own posts; nobody can log in as them.
    users.set(3 + index, {
      userId: 3 + index,
      email,
      password: null,
      isAdmin: false,
      isSuspended: false,
    })
  })

  // Countries and their pages are copied so that a change to one state cannot reach the shared
  // COUNTRIES. The user counter starts at 9, past the eight accounts; the post counter gets its
  // real value after the loop, which works out its own ids.
  const state: State = {
    users,
    devices: new Map(),
    tokens: new Map(),
    posts: new Map(),
    follows: new Map(),
    contacts: new Set(),
    pictures: new Map(),
    countries: COUNTRIES.map((country) => ({
      ...country,
      postPages: country.postPages.map((postPage) => ({ ...postPage })),
    })),
    flags: emptyFlags(),
    next: {
      userId: 3 + COMMUNITY_USERS.length,
      deviceId: 1,
      postId: 0,
      petPositionId: 1,
      postImageId: 1,
    },
  }

  // Three dogs, three cats and one other in a cycle of seven. Seven and the missing/found cycle of
  // three share no factor, so each kind turns up among both missing and found posts.
  const kinds: PetKind[] = ['dog', 'cat', 'dog', 'other', 'cat', 'dog', 'cat']
  for (let index = 0; index < SEED_POST_COUNT; index++) {
    const postId = FIRST_SEED_POST_ID + index
    // Posts 101 to 140 lie around Los Angeles and 141 to 160 around Stockholm.
    const inStockholm = index >= 40
    const language = inStockholm ? 'sv' : 'en'
    const city = inStockholm ? CITIES.stockholm : CITIES.losAngeles
    const areas = inStockholm ? STOCKHOLM_AREAS : LOS_ANGELES_AREAS
    // Two posts in three are missing pets, which makes 40 missing and 20 found.
    const lost = index % 3 !== 2
    const kind = kinds[index % kinds.length]
    const words = WORDS[language]
    const communityIds = inStockholm ? [7, 8] : [3, 4, 5, 6]
    const userId = SEEDED.userPosts.includes(postId)
      ? SEED_USER_ID
      : communityIds[index % communityIds.length]
    // The cast holds because ids 1 to 8 were all added above; an id outside them would fail at
    // owner.email.
    const owner = users.get(userId) as User
    // Steps of nine hours with less than four hours of jitter keep posts strictly newest first:
    // index 1 is 9 to 13 hours old, index 2 is 18 to 22.
    const dateCreated = now - index * 9 * HOUR - Math.floor(random() * 4 * HOUR)
    // Zero, one or two whole days before the post was made, so the loss is never dated after it.
    const dateLost = day(dateCreated - Math.floor(random() * 3) * 24 * HOUR)

    // Within about 12 km of the city centre, well inside the default 50 km radius.
    const spot = () => ({
      latitude: city.latitude + (random() - 0.5) * 0.2,
      longitude: city.longitude + (random() - 0.5) * 0.24,
    })
    // Kept by itself because sightings are placed around it, at most 0.015 degrees away each way,
    // under 2 km to the north or south.
    const first = spot()
    const positions: Position[] = [
      { petPositionId: state.next.petPositionId++, ...first, positionTypeId: lost ? 1 : 3 },
    ]
    // The remainder sets the number: post 104 (index 3) gets one sighting and post 111 (index 10)
    // gets two. List missing-pet posts only, since a found post starts with type 3.
    if (SEEDED.withSightings.includes(postId)) {
      const sightings = 1 + (index % 3)
      for (let n = 0; n < sightings; n++) {
        positions.push({
          petPositionId: state.next.petPositionId++,
          latitude: first.latitude + (random() - 0.5) * 0.03,
          longitude: first.longitude + (random() - 0.5) * 0.03,
          positionTypeId: 2,
        })
      }
    }

    // Missing posts get 1 to 5 pictures: index 1 gives 1 + 3 = 4, index 3 gives 1 + 4 = 5.
    const pictureCount = lost ? 1 + ((index * 3) % 5) : 1
    const pictures: PostPicture[] = []
    for (let sortOrder = 1; sortOrder <= pictureCount; sortOrder++) {
      // The third picture lies on its side, so posts with three or more mix both orientations.
      const landscape = sortOrder === 3
      const name = `seed-${postId}-${sortOrder}.png`
      const [width, height] = landscape ? [320, 240] : [240, 320]
      // Ten seeds per post keep pictures distinct: post 104 uses 1041 to 1045, and 1040 is left
      // for its share picture.
      state.pictures.set(name, seedPicture(name, kind, postId * 10 + sortOrder, width, height))
      pictures.push(seedPostPicture(state, name, sortOrder, width, height, false, dateCreated))
    }
    // Four Los Angeles posts, at index 7, 17, 27 and 37, belong to no regional page. They cannot
    // be published, even if listed in SEEDED.published.
    const postPageId = inStockholm ? 4 : index % 10 === 7 ? null : 1
    const published = postPageId !== null && SEEDED.published.includes(postId)
    // The share picture is numbered after the post's own, so it can never become the main image.
    if (published) {
      const name = `seed-${postId}-share.png`
      state.pictures.set(name, seedPicture(name, kind, postId * 10, 300, 400))
      pictures.push(seedPostPicture(state, name, pictureCount + 1, 300, 400, true, dateCreated))
    }
    // A null page id matches nothing and gives undefined, which is harmless because the value is
    // used for published posts only.
    const facebookPageId = COUNTRIES.flatMap((country) => country.postPages).find(
      (candidate) => candidate.postPageId === postPageId,
    )?.facebookPageId

    const texts = lost ? MISSING_TEXTS[language] : FOUND_TEXTS[language]
    // Remainders of the index vary the fields. Index 4, for example, is a missing pet with a male
    // sex word, a $200 reward and the address Main St 38, from 10 + 28.
    const post: PostRecord = {
      postId,
      userId,
      petName: lost ? NAMES[kind][index % NAMES[kind].length] : null,
      informationMessage: texts[index % texts.length],
      dateCreated,
      dateLost,
      hasBeenFound: SEEDED.reunited.includes(postId),
      createdAsLostPet: lost,
      contactEmail: owner.email,
      contactPhoneNumber: inStockholm
        ? `070-123 45 ${String(10 + index).padStart(2, '0')}`
        : `(626) 555-01${String(10 + index).padStart(2, '0')}`,
      lostInAreaName: areas[index % areas.length],
      livesAtAddress: lost
        ? `${STREETS[language][index % STREETS[language].length]} ${10 + ((index * 7) % 90)}`
        : null,
      petTypeName: words[kind],
      petSex: lost ? (index % 2 === 0 ? words.male : words.female) : null,
      reward: lost && index % 4 === 0 ? (inStockholm ? '1000 kr' : '$200') : null,
      postPageId,
      facebookFeedPostId: published ? `${facebookPageId}_${900000000 + postId}` : null,
      reviewRequired: false,
      positions,
      pictures,
    }
    state.posts.set(postId, post)
  }
  // New posts continue at 161, right after the last seeded id.
  state.next.postId = FIRST_SEED_POST_ID + SEED_POST_COUNT
  return state
}

function seedPostPicture(
  state: State,
  pictureName: string,
  sortOrder: number,
  width: number,
  height: number,
  isShareableImage: boolean,
  dateCreated: number,
): PostPicture {
  // Sort order 1 alone makes a picture the main image, so each post must number its pictures from
  // 1.
  return {
    postImageId: state.next.postImageId++,
    pictureName,
    isMainImage: sortOrder === 1,
    sortOrder,
    width,
    height,
    isShareableImage,
    dateCreated,
    adultContent: 'VERY_UNLIKELY',
    violenceContent: 'VERY_UNLIKELY',
    medicalContent: 'UNLIKELY',
    racyContent: 'VERY_UNLIKELY',
  }
}

/** The named states the browser tests start from. */
export const SCENARIOS = [
  'seed',
  'empty',
  'maintenance',
  'suspended',
  'admin',
  'review',
  'long',
] as const
/**
 * Derived from the array, so a name added there joins the type; without a case in scenarioState it
 * would yield the plain seed.
 */
export type Scenario = (typeof SCENARIOS)[number]

export const MAINTENANCE_TEXT = {
  en: 'Tovaret is being updated and will be back within the hour. Thank you for your patience.',
  sv: 'Tovaret uppdateras och är tillbaka inom en timme. Tack för ditt tålamod.',
}
export const SUSPENDED_REASON = {
  en: 'Your account has been suspended because a post broke the terms of use.',
  sv: 'Ditt konto har stängts av eftersom ett inlägg bröt mot användarvillkoren.',
}

/**
 * The seed changed to a scenario. `devices` limits "suspended" and "admin" to the named device
 * identifiers; without it they apply to every device.
 */
export function scenarioState(settings: Settings, scenario: Scenario, devices?: string[]): State {
  const state = seedState(settings)
  // An empty device list counts as no list and selects every device, not none.
  const selection = devices && devices.length > 0 ? new Set(devices) : 'all'
  switch (scenario) {
    case 'seed':
      break
    case 'empty':
      // Accounts, pictures and counters stay, so the first new post still gets id 161.
      state.posts.clear()
      break
    case 'maintenance':
      state.flags.maintenance = true
      break
    case 'suspended':
      state.flags.suspendedDevices = selection
      break
    case 'admin':
      state.flags.adminDevices = selection
      break
    case 'review': {
      // The flag covers posts made or edited later; the seeded post is marked by hand because it
      // already exists.
      state.flags.reviewEverything = true
      const post = state.posts.get(SEEDED.underReviewInScenario)
      if (post) post.reviewRequired = true
      break
    }
    case 'long':
      addLongFeed(state)
      break
  }
  return state
}

/** How many missing-pet posts the "long" scenario holds around Los Angeles. */
export const LONG_FEED_COUNT = 500

/**
 * Fills the missing feed around Los Angeles up to `LONG_FEED_COUNT` posts, older than the seed,
 * by copying its Los Angeles missing-pet posts under new ids (their pictures are shared).
 */
function addLongFeed(state: State) {
  // Latitude 45 parts the two cities, at about 34 and 59 degrees. This leaves 27 models, collected
  // before copying starts so that copies are never copied again. At least one is needed, or the
  // loop would have nothing to copy.
  const models = [...state.posts.values()].filter(
    (post) => post.createdAsLostPet && post.positions[0].latitude < 45,
  )
  const oldest = Math.min(...models.map((post) => post.dateCreated))
  const missing = models.length
  // With 27 models the loop adds 473 copies, ids 161 to 633, going round the models in turn.
  for (let n = 0; missing + n < LONG_FEED_COUNT; n++) {
    const model = models[n % models.length]
    const postId = state.next.postId++
    // The first copy is three hours older than the oldest model and each further one three hours
    // older still, so the copies sort after their models.
    const dateCreated = oldest - (n + 1) * 3 * HOUR
    // Positions and pictures are new objects with new ids, so editing a copy leaves its model
    // alone. The picture names stay the same, so no picture needs to be added to state.pictures.
    state.posts.set(postId, {
      ...model,
      postId,
      dateCreated,
      facebookFeedPostId: null,
      positions: model.positions.map((position) => ({
        ...position,
        petPositionId: state.next.petPositionId++,
      })),
      pictures: model.pictures.map((picture) => ({
        ...picture,
        postImageId: state.next.postImageId++,
        dateCreated,
      })),
    })
  }
}
