import { randomBytes } from 'node:crypto'

import type { PasswordHash } from './passwords'

export type User = {
  userId: number
  email: string
  password: PasswordHash | null
  isAdmin: boolean
  isSuspended: boolean
}

export type Device = {
  deviceId: number
  identifier: string
  isAndroid: boolean | null
  latitude: number | null
  longitude: number | null
  pushToken: string | null
  foundAppFromSource: string | null
  /** The pet type numbers this device does not want to see. */
  hiddenPetTypes: number[]
  /** The user who last logged in on this device. */
  userId: number | null
}

export type Token = {
  userId: number
  deviceIdentifier: string
  expiresAt: number
  /** Issued on a device the "admin" scenario names: it acts for an administrator. */
  actsAsAdmin?: boolean
}

export type Position = {
  petPositionId: number
  latitude: number
  longitude: number
  positionTypeId: number
}

export type Moderation = {
  adultContent: string | null
  violenceContent: string | null
  medicalContent: string | null
  racyContent: string | null
}

export type PostPicture = Moderation & {
  postImageId: number
  pictureName: string
  isMainImage: boolean
  sortOrder: number
  width: number | null
  height: number | null
  isShareableImage: boolean
  dateCreated: number
}

export type PostRecord = {
  postId: number
  userId: number
  petName: string | null
  informationMessage: string | null
  dateCreated: number
  dateLost: string
  hasBeenFound: boolean
  createdAsLostPet: boolean
  contactEmail: string | null
  contactPhoneNumber: string | null
  lostInAreaName: string | null
  livesAtAddress: string | null
  petTypeName: string | null
  petSex: string | null
  reward: string | null
  postPageId: number | null
  facebookFeedPostId: string | null
  reviewRequired: boolean
  positions: Position[]
  pictures: PostPicture[]
}

export type PostPage = {
  postPageId: number
  pageName: string
  area: string
  facebookPageId: string
  countryId: number
}

export type Country = { countryId: number; countryName: string; postPages: PostPage[] }

/** A stored picture; seeded ones are drawn on first use. */
export type Picture = {
  name: string
  contentType: string
  width: number
  height: number
  bytes?: Buffer
  draw?: () => Buffer
  /** The user who uploaded it; absent for the seed's own pictures. */
  uploadedBy?: number
}

/** Which devices a scenario treats specially: none, every device, or the ones named. */
export type DeviceSelection = 'none' | 'all' | Set<string>

export type ScenarioFlags = {
  maintenance: boolean
  suspendedDevices: DeviceSelection
  adminDevices: DeviceSelection
  /** Every new or edited post is held for review. */
  reviewEverything: boolean
}

export type State = {
  users: Map<number, User>
  devices: Map<string, Device>
  tokens: Map<string, Token>
  posts: Map<number, PostRecord>
  /** Device identifier to the numbers of the posts it follows, with when it began. */
  follows: Map<string, Map<number, number>>
  /** "device identifier/post number" of every contact the service allowed. */
  contacts: Set<string>
  pictures: Map<string, Picture>
  countries: Country[]
  flags: ScenarioFlags
  next: {
    userId: number
    deviceId: number
    postId: number
    petPositionId: number
    postImageId: number
  }
}

export function emptyFlags(): ScenarioFlags {
  return {
    maintenance: false,
    suspendedDevices: 'none',
    adminDevices: 'none',
    reviewEverything: false,
  }
}

export function selects(selection: DeviceSelection, identifier: string): boolean {
  if (selection === 'all') return true
  if (selection === 'none') return false
  return selection.has(identifier)
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The device record of an identifier, made on first sight: a device need not register first. */
export function deviceOf(state: State, identifier: string): Device {
  let device = state.devices.get(identifier)
  if (!device) {
    device = {
      deviceId: state.next.deviceId++,
      identifier,
      isAndroid: null,
      latitude: null,
      longitude: null,
      pushToken: null,
      foundAppFromSource: null,
      hiddenPetTypes: [],
      userId: null,
    }
    state.devices.set(identifier, device)
  }
  return device
}

export function findDevice(state: State, identifier: string | undefined): Device | undefined {
  return identifier ? state.devices.get(identifier) : undefined
}

export function userByEmail(state: State, email: string): User | undefined {
  const wanted = email.trim().toLowerCase()
  for (const user of state.users.values()) if (user.email === wanted) return user
  return undefined
}

export function postPage(state: State, postPageId: number | null): PostPage | undefined {
  if (postPageId === null) return undefined
  for (const country of state.countries) {
    const page = country.postPages.find((candidate) => candidate.postPageId === postPageId)
    if (page) return page
  }
  return undefined
}

/** Removes a post and everything that points at it. */
export function removePost(state: State, postId: number) {
  state.posts.delete(postId)
  for (const followed of state.follows.values()) followed.delete(postId)
  for (const key of [...state.contacts]) if (key.endsWith(`/${postId}`)) state.contacts.delete(key)
}
