#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit tests, browser tests.
# It fetches what it lacks where it can (node modules; Chromium and a CJK font through apt-get as root on Debian).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing node modules (npm ci)"
  npm ci --no-audit --no-fund
fi

need_pkgs=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need_pkgs+=(chromium); fi
if ! fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|noto serif cjk'; then need_pkgs+=(fonts-wqy-microhei); fi
if [ ${#need_pkgs[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing ${need_pkgs[*]} (apt-get)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_pkgs[@]}"
  else
    echo "Missing: ${need_pkgs[*]}. Install them first:"
    echo "  sudo apt-get install -y ${need_pkgs[*]}"
    exit 1
  fi
fi

echo "== typecheck"
npx tsc -b
echo "== lint"
npx biome check .
echo "== layers"
node scripts/check-layers.mjs
echo "== unit tests"
npx vitest run
echo "== first-screen budget"
node scripts/budget.mjs
echo "== browser tests"
TESTBED=1 npx vite build --logLevel warn --outDir "${OUT_DIR:-dist}"
npx playwright test
