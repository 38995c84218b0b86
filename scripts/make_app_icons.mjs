// Draws the app's icon, Android's adaptive icon, the splash picture and the notification icon into
// lib/assets/images/. Run with `node scripts/make_app_icons.mjs` after changing a colour or shape;
// the PNG files are committed. Both stores refuse Expo's placeholder icons.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

const require = createRequire(import.meta.url)
const CanvasKitInit = require('canvaskit-wasm')

const OUT = join(import.meta.dirname, '..', 'lib', 'assets', 'images')
const PINK = '#EC407A'
const WHITE = '#FFFFFF'

const ck = await CanvasKitInit()

function paint(hex) {
  const p = new ck.Paint()
  p.setAntiAlias(true)
  p.setStyle(ck.PaintStyle.Fill)
  p.setColor(ck.parseColorString(hex))
  return p
}

function ellipse(canvas, cx, cy, rx, ry, p, rotateDeg = 0) {
  canvas.save()
  canvas.translate(cx, cy)
  canvas.rotate(rotateDeg, 0, 0)
  canvas.drawOval(ck.LTRBRect(-rx, -ry, rx, ry), p)
  canvas.restore()
}

// The paw of the map markers, a pad and four toes, centred on (cx, cy) and `size` pixels across.
function pawprint(canvas, cx, cy, size, p) {
  const s = size / 62
  // The toes reach higher above the centre than the pad below it.
  cy -= 3.5 * s
  ellipse(canvas, cx, cy + 16 * s, 19 * s, 15 * s, p)
  ellipse(canvas, cx - 24 * s, cy, 7.5 * s, 10 * s, p, -20)
  ellipse(canvas, cx - 9 * s, cy - 13 * s, 8 * s, 11 * s, p, -6)
  ellipse(canvas, cx + 9 * s, cy - 13 * s, 8 * s, 11 * s, p, 6)
  ellipse(canvas, cx + 24 * s, cy, 7.5 * s, 10 * s, p, 20)
}

function draw(file, size, background, pawSize, pawColour) {
  const surface = ck.MakeSurface(size, size)
  const canvas = surface.getCanvas()
  canvas.clear(background == null ? ck.TRANSPARENT : ck.parseColorString(background))
  pawprint(canvas, size / 2, size / 2, pawSize, paint(pawColour))
  const bytes = surface.makeImageSnapshot().encodeToBytes(ck.ImageFormat.PNG, 100)
  writeFileSync(join(OUT, file), bytes)
  surface.delete()
  console.log(file, bytes.length, 'bytes')
}

// The stores' icon: opaque (iOS refuses transparency), the paw filling most of it.
draw('app_icon.png', 1024, PINK, 640, WHITE)
// Android masks the adaptive icon's foreground to a circle or squircle of the middle 66 per cent,
// its background being the pink of app.json's adaptive icon.
draw('app_adaptive_icon.png', 1024, null, 480, WHITE)
// Drawn on the pink of the splash screen's background.
draw('app_splash.png', 512, null, 400, WHITE)
// Android draws the notification icon as a silhouette of its alpha in the notification's colour.
draw('app_notification_icon.png', 96, null, 80, WHITE)
