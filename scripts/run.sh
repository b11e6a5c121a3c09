#!/usr/bin/env bash
# Installs what is missing, then serves the app on localhost and prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node_modules/.bin/vite --host 127.0.0.1 --port "${PORT:-5173}"
