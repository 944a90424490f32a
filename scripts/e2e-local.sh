#!/usr/bin/env bash
# Runs browser journeys against a web export and demo catalogue of their own on PORT, so
# several people can run journeys on one machine at once.
#   bash scripts/e2e-local.sh 4100 e2e/home.e2e.ts
set -euo pipefail
port="${1:?usage: e2e-local.sh PORT [playwright args...]}"
shift
cd "$(dirname "$0")/.."
dist="dist-$port"
if [ -z "${SKIP_EXPORT:-}" ]; then
  EXPO_PUBLIC_DEMO_ORIGIN="http://127.0.0.1:$port" npx expo export --platform web --output-dir "$dist" --source-maps >"/tmp/kessaro-export-$port.log" 2>&1 ||
    { tail -30 "/tmp/kessaro-export-$port.log"; exit 1; }
  npx tsx scripts/web/split-startup.ts "$dist"
fi
E2E_PORT="$port" WEB_DIST="$dist" npx playwright test "$@"
