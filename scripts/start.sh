#!/usr/bin/env bash
# Starts Brevanto: installs what is missing, builds, and opens the window.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh
if [ -z "${BREVANTO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null && ! command -v google-chrome >/dev/null; then
  need_system chromium:chromium
fi
need_system zenity:zenity xdg-open:xdg-utils
need_npm
node scripts/build.mjs >/dev/null
exec node dist/core/host/main.js "$@"
