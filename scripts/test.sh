#!/usr/bin/env bash
# Installs what is missing (npm packages; Debian's Chromium when none is found), then runs
# the lint, the unit and component tests and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --chromium
npm test
