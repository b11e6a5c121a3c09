#!/usr/bin/env bash
# Installs what is missing (npm packages; Debian's Chromium when none is found), then runs
# the lint, the unit and component tests and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --chromium

log=$(mktemp)
trap 'rm -f "$log"' EXIT
set +e
npm test 2>&1 | tee "$log"
status=${PIPESTATUS[0]}
set -e

# One closing line over every test run above.
count() { sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | grep -oE "[0-9]+ $1" | awk '{ s += $1 } END { print s + 0 }'; }
echo "tests: $(count passed) passed, $(count failed) failed"
exit "$status"
