import { JsonReader } from './json_reader'

/** The kind of a marked position. */
export const PositionType = {
  /** Where the pet went missing. */
  lostPosition: 1,
  /** A further place where the pet may be or was seen. */
  helpPosition: 2,
  /** Where the pet was found. */
  foundPosition: 3,
} as const

export type PositionTypeValue = (typeof PositionType)[keyof typeof PositionType]

/** One marked position of a post. */
export class PetPosition {
  petPositionId?: number
  longitude?: number
  latitude?: number
  /** A `PositionType` value. */
  positionTypeId?: number

  constructor(init?: Partial<PetPosition>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): PetPosition {
    const read = JsonReader.of(json, 'PetPosition')
    const position = new PetPosition()
    position.petPositionId = read.whole('PetPositionId', 'petPositionId')
    position.longitude = read.real('Longitude', 'longitude')
    position.latitude = read.real('Latitude', 'latitude')
    position.positionTypeId = read.whole('PositionTypeId', 'positionTypeId')
    read.whole('PostId', 'postId')
    return position
  }
}
