// Exports the Android and iOS bundles through Hermes into a scratch folder and prints their sizes.
// Fails when either export fails: the web build has no Hermes step, so only this shows that the
// phones' bytecode compiles.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PLATFORMS = ['android', 'ios']
const scratch = mkdtempSync(join(tmpdir(), 'tovaret-phones-'))
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`

try {
  const rows = []
  for (const platform of PLATFORMS) {
    const out = join(scratch, platform)
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--clear', '--output-dir', out],
      { stdio: 'inherit' },
    )
    if (run.status !== 0) throw new Error(`The ${platform} export failed.`)
    const { bundle, assets } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'))
      .fileMetadata[platform]
    if (!bundle.endsWith('.hbc'))
      throw new Error(`The ${platform} bundle is not bytecode: ${bundle}`)
    const assetBytes = assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0)
    const fonts = assets.filter((asset) => asset.ext === 'ttf').length
    rows.push({
      platform,
      bytecode: kb(statSync(join(out, bundle)).size),
      assets: `${kb(assetBytes)} in ${assets.length} files`,
      fonts,
    })
  }
  console.table(rows)
} catch (error) {
  console.error(error.message)
  process.exitCode = 1
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
