#!/usr/bin/env bash
# Every check: lint, format, types, generated code, unit and screen tests, the device bundles and
# their run check on Hermes, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
echo "Node $(node --version)"
bash scripts/ensure-deps.sh
npm run check
