// Generates the native projects in a scratch copy (`expo prebuild --no-install --clean`) and checks
// that the Android manifest and the iOS Info.plist hold what a store accepts: only the permissions
// the app uses, with its own texts, the maps key and the app's own icons. The tree is left as it
// was; nothing is fetched.
import { execFileSync, spawnSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, sep } from 'node:path'
import { inflateSync } from 'node:zlib'

const ROOT = join(import.meta.dirname, '..')
/**
 * A made-up value handed to prebuild through the environment and then looked for in the manifest,
 * so finding it there shows that the variable reached the generated project.
 */
const MAPS_KEY = 'maps-key-of-the-check'
const PINK = [0xec, 0x40, 0x7a]

/**
 * Failed checks are collected rather than thrown, so one run reports them together at the end.
 */
const failures = []
const check = (ok, what) => {
  if (!ok) failures.push(what)
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG: `at(x, y)` gives [r, g, b, a]. */
function decodePng(bytes) {
  // Skips the 8-byte PNG signature. Each chunk is then a 4-byte length, a 4-byte type, the body
  // and a 4-byte CRC, so the step is 12 + length: the 13-byte IHDR at offset 8 puts the next chunk
  // at 33. The CRC isn't checked.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data = []
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs')
      // Colour type 2 is RGB and 6 is RGBA; palette and greyscale pictures have no entry and
      // throw.
      channels = { 2: 3, 6: 4 }[body[9]]
      if (channels == null) throw new Error(`PNG colour type ${body[9]}`)
    }
    if (type === 'IDAT') data.push(body)
    offset += 12 + length
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte that the output drops: a 1024-pixel RGB row
    // takes 3073 bytes in raw and 3072 in pixels.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]
      // The neighbours are bytes of the same channel, read from the output already rebuilt, so
      // rows must run top down and bytes left to right. Those outside the picture count as 0.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0
      let predicted = 0
      if (filter === 1) predicted = left
      if (filter === 2) predicted = up
      if (filter === 3) predicted = (left + up) >> 1
      if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. For left 10, up 20 and upLeft 15, p is 15, the distances are 5, 5 and 0,
        // and upLeft is chosen.
        const p = left + up - upLeft
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        predicted = a <= b && a <= c ? left : b <= c ? up : upLeft
      }
      // The sum wraps at a byte: 200 + 100 is stored as 44.
      pixels[y * stride + i] = (value + predicted) & 0xff
    }
  }
  return {
    width,
    height,
    channels,
    at(x, y) {
      const start = (Math.round(y) * width + Math.round(x)) * channels
      // RGB pixels have no fourth byte, so they read as opaque.
      const [r, g, b, a = 255] = pixels.subarray(start, start + channels)
      return [r, g, b, a]
    },
  }
}

/**
 * Allows 8 either way per channel, so a red of 236 accepts 228 to 244. With alpha 0 the colour
 * still counts: a clear pixel must also be nearly black.
 */
const near = (pixel, rgb, alpha = 255) =>
  rgb.every((value, i) => Math.abs(pixel[i] - value) <= 8) && Math.abs(pixel[3] - alpha) <= 8

/** The white paw on a pink (or clear) square: pink or clear at a corner, white in the paw's pad. */
function checkPaw(file, what, corner) {
  // Returns undefined for a missing file, since check returns nothing; callers that use the
  // picture must allow for that.
  if (!existsSync(file)) return check(false, `${what}: ${file} is missing`)
  const picture = decodePng(readFileSync(file))
  const { width, height } = picture
  check(corner(picture.at(2, 2)), `${what}: its corner is not the app's background`)
  // In a 1024-pixel square this samples x 512, y 635.
  check(near(picture.at(width / 2, height * 0.62), [255, 255, 255]), `${what}: no white paw`)
  return picture
}

// Generated or installed, never part of the tree.
const LEFT_OUT = new Set(['.git', 'node_modules', '.tmp', '.expo', 'android', 'ios'])

/** The tree, committed or not, without what git ignores; node_modules is linked beside it. */
function copyTree(to) {
  let files
  try {
    // Lists tracked and untracked files, separated by NUL so that unusual names arrive unquoted.
    // The filter below drops the empty piece after the last NUL and files deleted from disk but
    // still in the index.
    files = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], { cwd: ROOT })
      .toString()
      .split('\0')
      .filter((file) => file !== '' && existsSync(join(ROOT, file)))
  } catch {
    // Not a git checkout: everything but the generated folders.
    cpSync(ROOT, to, {
      recursive: true,
      // Only the first path segment is tested, so a nested folder called android is still copied.
      // Refusing a folder skips everything in it.
      filter: (path) =>
        !LEFT_OUT.has(relative(ROOT, path).split(sep)[0]) && !/^dist/.test(relative(ROOT, path)),
    })
    return
  }
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true })
    cpSync(join(ROOT, file), join(to, file))
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'tovaret-native-'))
try {
  copyTree(scratch)
  // Lets the scratch copy resolve the installed packages without an install. The cleanup removes
  // the link, not its target.
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir')

  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TOVARET_GOOGLE_MAPS_API_KEY: MAPS_KEY },
  })
  // The status is null when the command couldn't start or was killed by a signal, which also
  // counts as failure.
  if (run.status !== 0) throw new Error('expo prebuild failed.')

  const plugins = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.plugins
  // A plugin listed as a plain string never matches, because plugin[0] is then its first
  // character; the result is an empty object.
  const options = (name) => plugins.find((plugin) => plugin[0] === name)?.[1] ?? {}

  // Android
  const res = join(scratch, 'android/app/src/main/res')
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="android\.permission\.([A-Z_]+)"/.exec(attrs)?.[1],
    removed: attrs.includes('tools:node="remove"'),
  }))
  // An entry marked tools:node="remove" tells the manifest merger to strip that permission, so it
  // doesn't count as granted.
  const granted = permissions.filter((p) => !p.removed).map((p) => p.name)
  for (const name of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'INTERNET',
  ]) {
    check(granted.includes(name), `Android: ${name} is missing`)
  }
  for (const name of [
    'RECORD_AUDIO',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE_LOCATION',
    'ACTIVITY_RECOGNITION',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
  ]) {
    check(!granted.includes(name), `Android: ${name} is asked for`)
  }
  // Absence alone isn't enough here: the removal entry must be present, because a library's
  // manifest could add the permission during the build's merge.
  check(
    permissions.some((p) => p.name === 'RECORD_AUDIO' && p.removed),
    'Android: RECORD_AUDIO is not blocked',
  )
  check(
    manifest.includes(
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`,
    ),
    'Android: the manifest lacks the maps key from TOVARET_GOOGLE_MAPS_API_KEY',
  )
  check(manifest.includes('android:icon="@mipmap/ic_launcher"'), 'Android: no launcher icon')
  check(
    existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')) &&
      readFileSync(join(res, 'values/colors.xml'), 'utf8').includes(
        '<color name="iconBackground">#EC407A</color>',
      ),
    "Android: the adaptive icon is not the app's",
  )
  check(
    manifest.includes(
      'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    ),
    'Android: no notification icon in the manifest',
  )
  checkPaw(join(res, 'drawable-xxxhdpi/notification_icon.png'), 'Android notification icon', (p) =>
    near(p, [0, 0, 0], 0),
  )
  checkPaw(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'), 'Android splash picture', (p) =>
    near(p, [0, 0, 0], 0),
  )
  check(
    readFileSync(join(res, 'values/strings.xml'), 'utf8').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
    'Android: the light interface style is not set (expo-system-ui)',
  )

  // iOS
  const ios = join(scratch, 'ios', 'Tovaret')
  const plist = readFileSync(join(ios, 'Info.plist'), 'utf8')
  // Keeps only keys directly followed by a string; arrays and booleans are left out.
  const texts = Object.fromEntries(
    [...plist.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [k, v]),
  )
  const ownTexts = {
    NSLocationWhenInUseUsageDescription: options('expo-location').locationWhenInUsePermission,
    NSCameraUsageDescription: options('expo-image-picker').cameraPermission,
    NSPhotoLibraryUsageDescription: options('expo-image-picker').photosPermission,
  }
  for (const [key, text] of Object.entries(ownTexts)) {
    // The type test stops a text missing from both app.json and the plist from passing as
    // undefined === undefined.
    check(typeof text === 'string' && texts[key] === text, `iOS: ${key} is not the app's text`)
  }
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSMotionUsageDescription',
    'NSFaceIDUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    check(!plist.includes(`<key>${key}</key>`), `iOS: Info.plist asks for ${key}`)
  }
  check(!plist.includes('$(PRODUCT_NAME) to'), 'iOS: a generic permission text is left')
  check(!/<string>location<\/string>/.test(plist), 'iOS: background location is on')
  check(texts.UIUserInterfaceStyle === 'Light', 'iOS: the interface style is not light')
  const icon = checkPaw(
    join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    'iOS app icon',
    (p) => near(p, PINK),
  )
  // A missing icon fails here too, on top of the failure checkPaw records.
  check(icon?.channels === 3, 'iOS: the app icon has an alpha channel, which the App Store refuses')
  checkPaw(join(ios, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'), 'iOS splash', (p) =>
    near(p, [0, 0, 0], 0),
  )
} catch (error) {
  // A thrown error skips the remaining checks but is reported with the failures gathered so far.
  failures.push(error.message)
} finally {
  rmSync(scratch, { recursive: true, force: true })
}

// The exit waits until after the finally block, since process.exit inside the try would leave the
// scratch folder behind.
if (failures.length > 0) {
  console.error(`The native projects are not what a store accepts:\n- ${failures.join('\n- ')}`)
  process.exit(1)
}
console.log('The native projects hold the permissions, texts, maps key and icons of the app.')
