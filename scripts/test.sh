#!/usr/bin/env bash
# Every check: lint, format, types, generated messages, unit and screen tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run check
