/** A position to start a search or a report from. */
export class CustomLocaton {
  latitude?: number
  longitude?: number
  /** True for a fresh device fix; false for the stored static search position or the default. */
  gpsAllowed?: boolean

  constructor(init?: Partial<CustomLocaton>) {
    Object.assign(this, init)
  }
}
