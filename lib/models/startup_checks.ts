import { AppData } from './app_data'
import { JsonReader } from './json_reader'

/** The service's verdict at start-up, or the location notice made in its place. */
export class StartupChecks {
  isSuspended?: boolean
  isMaintenance?: boolean
  /** Never sent by the service: false marks the location notice. */
  isLocationEnabled?: boolean
  maintenanceText?: string
  suspendedReason?: string
  /** Never sent by the service: the location notice's message. */
  locationPermissionMessage?: string
  isAdmin?: boolean
  appData?: AppData

  constructor(init?: Partial<StartupChecks>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): StartupChecks {
    const read = JsonReader.of(json, 'StartupChecks')
    const checks = new StartupChecks()
    checks.isSuspended = read.bool('isSuspended', 'IsSuspended')
    checks.isMaintenance = read.bool('isMaintenance', 'IsMaintenance')
    checks.maintenanceText = read.text('maintenanceText', 'MaintenanceText')
    checks.suspendedReason = read.text('suspendedReason', 'SuspendedReason')
    checks.appData = read.requiredObject(AppData.fromJson, 'appData', 'AppData')
    // The administrator flag is read under this one key only.
    checks.isAdmin = read.bool('isAdmin')
    return checks
  }
}
