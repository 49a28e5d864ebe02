#!/usr/bin/env bash
# Every check, in order: the native packages against the SDK and Android's autolinking, types,
# lint and format, unit and screen tests, the gateway's contract tests, the browser tests against
# the gateway, the Android project that prebuild generates (permissions, network security, icons,
# keys), and the Android JS bundle (so an import that only works on the web cannot land
# unnoticed).
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s ==\033[0m\n' "$1"; }

step "native packages"
node scripts/native-check.mjs
step "type check"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "unit and screen tests"
npx jest --ci
step "gateway tests"
npm run --silent test:gateway
step "browser tests"
E2E_BUILD=1 npm run --silent test:e2e
step "android project"
npm run --silent test:prebuild
step "android bundle"
npm run --silent build:android-bundle > /tmp/rh-android-export.log 2>&1 || {
  tail -n 40 /tmp/rh-android-export.log
  exit 1
}
echo "android bundle exported"
