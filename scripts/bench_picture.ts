// Prints how long composing the shareable picture takes on this machine, with the app's own
// composition over CanvasKit (what the browser runs; phones run the same Skia natively).
// Run with `npm run bench:picture`; optional argument: the number of rounds (default 30).
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'

import { composeShareablePicture } from '../lib/helpers/shareable_picture'
import type { SkiaApi } from '../lib/platform/picture_canvas_contract'

const require = createRequire(import.meta.url)

async function main() {
  const rounds = Number(process.argv[2] ?? 30)
  const loadStart = performance.now()
  const CanvasKit = await require('canvaskit-wasm/bin/full/canvaskit')({})
  const loadMs = performance.now() - loadStart
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web')
  const Skia: SkiaApi = JsiSkApi(CanvasKit)

  const asset = (name: string) => new Uint8Array(readFileSync(`lib/assets/images/${name}`))
  // A photo as the compressor leaves it: 600 wide, 3:4, with some detail to decode.
  const surface = Skia.Surface.Make(600, 800)!
  const canvas = surface.getCanvas()
  for (let i = 0; i < 40; i++) {
    const paint = Skia.Paint()
    paint.setColor(Skia.Color(`hsl(${i * 9}, 70%, 50%)`))
    canvas.drawCircle((i * 53) % 600, (i * 97) % 800, 40 + (i % 5) * 12, paint)
  }
  const photo = surface.makeImageSnapshot().encodeToBytes(3 as never, 95)
  const parts = {
    header: asset('tovaret_notify.jpg'),
    banner: asset('image_banner.jpg'),
    photo,
    font: new Uint8Array(
      readFileSync(
        require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
      ),
    ),
    title: 'Molly',
    postNumber: 4711,
  }

  composeShareablePicture(Skia, parts)
  const times: number[] = []
  let last = composeShareablePicture(Skia, parts)
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    last = composeShareablePicture(Skia, parts)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]!
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length
  const output = join(tmpdir(), 'shareable_picture_bench.jpg')
  writeFileSync(output, last.bytes)
  console.log(`CanvasKit load: ${loadMs.toFixed(0)} ms`)
  console.log(
    `shareable picture ${last.width} x ${last.height}, ${rounds} rounds: ` +
      `median ${median.toFixed(1)} ms, mean ${mean.toFixed(1)} ms, ` +
      `min ${times[0]!.toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms`,
  )
  console.log(`last picture written to ${output}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
