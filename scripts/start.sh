#!/usr/bin/env bash
# Starts Brevanto: installs what is missing, builds when a source is newer than the build, and
# opens the window. A start while Brevanto runs only hands over to it: the build it runs from is
# never rewritten under it.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "$(uname -s)" = Linux ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "Brevanto needs a graphical display: neither DISPLAY nor WAYLAND_DISPLAY is set." >&2
  exit 1
fi
. scripts/deps.sh
if [ -z "${BREVANTO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null && ! command -v google-chrome >/dev/null; then
  need_system chromium:chromium
fi
need_system zenity:zenity xdg-open:xdg-utils
need_npm

main=dist/core/host/main.js
stamp=dist/.build-stamp
running() {
  [ -f dist/core/platform/single-instance.js ] && node scripts/instance-running.mjs
}
stale() {
  [ ! -f "$main" ] || [ ! -f "$stamp" ] || [ ! -f dist/ui/index.html ] && return 0
  [ -n "$(find src assets scripts package.json package-lock.json index.html vite.config.ts tsconfig.json tsconfig.build.json \
    -newer "$stamp" -type f -print -quit 2>/dev/null)" ]
}
if stale && ! running; then
  node scripts/build.mjs >/dev/null
  touch "$stamp"
fi
exec node "$main" "$@"
