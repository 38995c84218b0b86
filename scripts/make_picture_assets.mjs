// Draws the shareable picture's header and banner pictures into lib/assets/images/.
// Run once with `node scripts/make_picture_assets.mjs`; the results are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * An ES module has no require of its own. This one loads the CommonJS CanvasKit build and also
 * resolves the font files inside their packages.
 */
const require = createRequire(import.meta.url)
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit')
const ck = await CanvasKitInit({})

const bold = ck.Typeface.MakeFreeTypeFaceFromData(
  readFileSync(require.resolve('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf')),
)
const regular = ck.Typeface.MakeFreeTypeFaceFromData(
  readFileSync(
    require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  ),
)

const WIDTH = 600

function paint(hex) {
  const p = new ck.Paint()
  p.setAntiAlias(true)
  p.setColor(ck.parseColorString(hex))
  return p
}

/**
 * Centres by summing the glyph advances: a text 200 units wide starts at x = (600 - 200) / 2 =
 * 200. A text wider than WIDTH gets a negative x and is cut on both sides. The baseline is the y
 * of the letters' feet, not of their top.
 */
function centred(canvas, text, typeface, size, baseline, colour) {
  const font = new ck.Font(typeface, size)
  const ids = font.getGlyphIDs(text)
  const width = font.getGlyphWidths(ids).reduce((sum, w) => sum + w, 0)
  canvas.drawText(text, (WIDTH - width) / 2, baseline, paint(colour), font)
}

/**
 * The callback must finish drawing before it returns, because the snapshot is taken right after
 * it. The target path is resolved against this script, so the working directory does not matter
 * for the output. The surface lives in WebAssembly memory, which the garbage collector does not
 * free, hence the delete.
 */
function save(name, height, draw) {
  const surface = ck.MakeSurface(WIDTH, height)
  const canvas = surface.getCanvas()
  draw(canvas, height)
  const bytes = surface.makeImageSnapshot().encodeToBytes(ck.ImageFormat.JPEG, 92)
  writeFileSync(new URL(`../lib/assets/images/${name}`, import.meta.url), bytes)
  surface.delete()
}

function header(name, colour, headline, subline) {
  save(name, 150, (canvas, height) => {
    canvas.clear(ck.parseColorString(colour))
    // A paw of four toes and a pad on the left.
    const mark = paint('#FFFFFF')
    for (const [x, y, r] of [
      [40, 52, 9],
      [58, 40, 9],
      [78, 40, 9],
      [96, 52, 9],
    ])
      canvas.drawCircle(x, y, r, mark)
    canvas.drawOval(ck.XYWHRect(48, 58, 40, 32), mark)
    centred(canvas, headline, bold, 46, 82, '#FFFFFF')
    centred(canvas, subline, regular, 20, 118, '#FFFFFF')
    // A strip along the lower edge, from y = 146 to 150 at the header height of 150.
    canvas.drawRect(ck.XYWHRect(0, height - 4, WIDTH, 4), paint('#FFFFFF'))
  })
}

header('tovaret_notify.jpg', '#EC407A', 'MISSING PET', 'Have you seen me? Tovaret')
header('tovaret_notify_swedish.jpg', '#EC407A', 'SAKNAS', 'Har du sett mig? Tovaret')
header('found_pet_notify.jpg', '#43A047', 'FOUND PET', 'Do you know me? Tovaret')
header('found_pet_notify_swedish.jpg', '#43A047', 'UPPHITTAD', 'Känner du mig? Tovaret')

// The banner carries the title and the post number drawn over it, so it is dark and plain.
save('image_banner.jpg', 90, (canvas, height) => {
  canvas.clear(ck.parseColorString('#303030'))
  canvas.drawRect(ck.XYWHRect(0, height - 3, WIDTH, 3), paint('#EC407A'))
})
