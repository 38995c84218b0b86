// Runs the stand-in service beside Metro: the web build opens at the address Metro prints,
// phones connect through Metro as usual.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'

// The local binaries are started directly: through npx a stop signal would not reach them.
const bin = (name) => join('node_modules', '.bin', name)
// The web build composes shareable pictures with CanvasKit, served from public/.
spawnSync(process.execPath, ['scripts/copy_canvaskit.mjs'], { stdio: 'inherit' })
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { stdio: 'inherit' }),
  spawn(bin('expo'), ['start', ...process.argv.slice(2)], { stdio: 'inherit' }),
]

function stop(code) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
