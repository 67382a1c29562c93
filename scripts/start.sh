#!/usr/bin/env bash
# The dev host: builds both pages for the browser and serves them with the simulated service.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
npm start
