#!/usr/bin/env bash
# Exports the web build that the browser tests run, pointed at the test service's port.
set -euo pipefail
port="${E2E_SERVICE_PORT:-5181}"
out="${E2E_DIST:-dist-e2e}"
node scripts/copy_canvaskit.mjs
# A short CreatePost limit, so that a publish whose answer never comes fails within a test.
EXPO_PUBLIC_SERVICE_BASE_ADDRESS="http://127.0.0.1:${port}" \
  EXPO_PUBLIC_CREATE_POST_TIMEOUT_SECONDS="${E2E_CREATE_POST_TIMEOUT_SECONDS:-10}" \
  npx expo export --platform web --clear --output-dir "$out"
