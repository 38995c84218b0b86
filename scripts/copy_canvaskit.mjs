// Puts CanvasKit's WebAssembly into public/, which the web export and the dev server serve at
// the site's root; the browser fetches it only when a report's shareable picture is composed.
import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const source = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm')
mkdirSync(new URL('../public/', import.meta.url), { recursive: true })
copyFileSync(source, new URL('../public/canvaskit.wasm', import.meta.url))
