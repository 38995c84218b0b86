#!/usr/bin/env bash
# Exports the web build that the browser tests run, pointed at the test service's port.
set -euo pipefail
port="${E2E_SERVICE_PORT:-5181}"
out="${E2E_DIST:-dist-e2e}"
node scripts/copy_canvaskit.mjs
EXPO_PUBLIC_SERVICE_BASE_ADDRESS="http://127.0.0.1:${port}" \
  npx expo export --platform web --clear --output-dir "$out"
