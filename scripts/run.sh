#!/usr/bin/env bash
# Installs what is missing, builds the production app when dist/ is missing or older than its
# sources, then serves it on localhost (the offline, installable app) and prints its address.
# `npm run dev` is the development server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

stale() {
  [ ! -f dist/index.html ] && return 0
  [ -n "$(find src public index.html vite.config.ts package-lock.json .env -newer dist/index.html -print -quit 2>/dev/null)" ]
}
if stale; then
  echo "Building the production app into dist/ ..."
  NODE_ENV=production npm run build --silent
fi
exec node scripts/serve.mjs dist
