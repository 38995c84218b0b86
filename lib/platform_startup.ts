import { IS_ANDROID } from './globals/platform'
import { PushNotifications } from './platform/push'

// Each step is caught on its own: a failing platform step must never keep the app from starting.
async function step(run: () => Promise<void> | void) {
  try {
    await run()
  } catch {
    // The app works without this facility.
  }
}

/** The platform steps that come before the start-up sequence, in their order. */
export async function runPlatformStartup() {
  if (IS_ANDROID) await step(() => PushNotifications.createHighImportanceChannel())
  await step(() => PushNotifications.setForegroundPresentation())
}
