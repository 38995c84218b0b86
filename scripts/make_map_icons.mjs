// Draws the map marker icons into lib/assets/images/. Run with `node scripts/make_map_icons.mjs`
// after changing a colour or shape; the PNG files are committed.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

const require = createRequire(import.meta.url)
const CanvasKitInit = require('canvaskit-wasm')

const WIDTH = 128
const HEIGHT = 160
/**
 * Built from the script's own folder, so the icons land in the same place whatever the working
 * directory.
 */
const OUT = join(import.meta.dirname, '..', 'lib', 'assets', 'images')

const ck = await CanvasKitInit()

function paint(hex) {
  const p = new ck.Paint()
  p.setAntiAlias(true)
  p.setStyle(ck.PaintStyle.Fill)
  p.setColor(ck.parseColorString(hex))
  return p
}

// A teardrop pin: a round head whose sides run straight to the tip at the bottom centre.
function pinPath(inset) {
  const cx = WIDTH / 2
  const cy = 58
  // A larger inset pulls in both head and tip, so a second pin fits inside the first: 0 gives
  // radius 54 and a tip at 158, 4 gives 50 and 151.6.
  const r = 54 - inset
  const tipY = HEIGHT - 2 - inset * 1.6
  const d = tipY - cy
  // The tangent points from the tip to the head's circle.
  const angle = Math.acos(r / d)
  const left = [cx - r * Math.sin(angle), cy + r * Math.cos(angle)]
  const path = new ck.PathBuilder()
  path.moveTo(cx, tipY)
  path.lineTo(left[0], left[1])
  // Degrees run clockwise from the right, with 90 pointing down. For inset 0 the angle is about
  // 57.3 degrees, so the arc starts at 147.3, where the left side meets the head, and sweeps 245.4
  // over the top to the right; close then draws the right side.
  const startDeg = 90 + (angle * 180) / Math.PI
  const sweepDeg = 360 - (2 * angle * 180) / Math.PI
  path.arcToOval(ck.LTRBRect(cx - r, cy - r, cx + r, cy + r), startDeg, sweepDeg, false)
  path.close()
  return path.detachAndDelete()
}

/**
 * Moving and turning the canvas lets the oval be drawn around its own centre; without restore the
 * next shape would start shifted and turned.
 */
function ellipse(canvas, cx, cy, rx, ry, p, rotateDeg = 0) {
  canvas.save()
  canvas.translate(cx, cy)
  canvas.rotate(rotateDeg, 0, 0)
  canvas.drawOval(ck.LTRBRect(-rx, -ry, rx, ry), p)
  canvas.restore()
}

function pawprint(canvas, cx, cy, p) {
  ellipse(canvas, cx, cy + 12, 19, 15, p)
  ellipse(canvas, cx - 24, cy - 4, 7.5, 10, p, -20)
  ellipse(canvas, cx - 9, cy - 17, 8, 11, p, -6)
  ellipse(canvas, cx + 9, cy - 17, 8, 11, p, 6)
  ellipse(canvas, cx + 24, cy - 4, 7.5, 10, p, 20)
}

function person(canvas, cx, cy, p) {
  canvas.drawCircle(cx, cy - 16, 13, p)
  canvas.drawRRect(ck.RRectXY(ck.LTRBRect(cx - 22, cy + 2, cx + 22, cy + 30), 16, 16), p)
}

/**
 * Paints from back to front: the edge-coloured pin, the smaller filled pin that leaves a rim
 * showing, a white disc, and the symbol in the fill colour.
 */
function draw(file, fill, edge, symbol) {
  const surface = ck.MakeSurface(WIDTH, HEIGHT)
  const canvas = surface.getCanvas()
  canvas.clear(ck.TRANSPARENT)
  canvas.drawPath(pinPath(0), paint(edge))
  canvas.drawPath(pinPath(4), paint(fill))
  canvas.drawCircle(WIDTH / 2, 58, 40, paint('#FFFFFF'))
  symbol(canvas, WIDTH / 2, 58, paint(fill))
  const image = surface.makeImageSnapshot()
  const bytes = image.encodeToBytes(ck.ImageFormat.PNG, 100)
  writeFileSync(join(OUT, file), bytes)
  surface.delete()
  console.log(file, bytes.length, 'bytes')
}

draw('pawprint.png', '#E53935', '#B71C1C', pawprint)
draw('pawprint_green.png', '#43A047', '#1B5E20', pawprint)
draw('pawprint_blue.png', '#1E88E5', '#0D47A1', pawprint)
draw('human_location.png', '#5C6BC0', '#283593', person)
