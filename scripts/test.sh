#!/usr/bin/env bash
# Runs the whole test suite: installs what is missing, type-checks, lints, builds, and runs Vitest under a virtual display.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh
need_system chromium:chromium Xvfb:xvfb xauth:xauth openbox:openbox zenity:zenity xdotool:xdotool \
  xclip:xclip pdfinfo:poppler-utils unzip:unzip sqlite3:sqlite3 zbarimg:zbar-tools \
  xdpyinfo:x11-utils xprop:x11-utils
need_npm
echo "Type-checking…"; ./node_modules/.bin/tsc -p tsconfig.json --noEmit || exit 1
echo "Linting…"; ./node_modules/.bin/eslint . && ./node_modules/.bin/prettier --check . >/dev/null || { ./node_modules/.bin/prettier --check . ; exit 1; }
node scripts/build.mjs || exit 1

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null; done; wait 2>/dev/null; }
trap cleanup EXIT
if [ -z "${DISPLAY:-}" ]; then
  # Xvfb picks a free display number itself and writes it to the descriptor given by -displayfd.
  dispfile=$(mktemp)
  Xvfb -displayfd 3 -screen 0 1920x1080x24 -nolisten tcp 3>"$dispfile" >/dev/null 2>&1 &
  pids+=($!)
  for _ in $(seq 1 100); do [ -s "$dispfile" ] && break; sleep 0.1; done
  num=$(tr -dc '0-9' <"$dispfile")
  rm -f "$dispfile"
  if [ -z "$num" ]; then echo "Xvfb did not start"; exit 1; fi
  export DISPLAY=":$num"
  for _ in $(seq 1 50); do xdpyinfo >/dev/null 2>&1 && break; sleep 0.1; done
  # The window manager is up once it has announced itself on the root window; a busy machine may
  # take a while, and one that exits early is started again. A run without one would fail in ways
  # that say nothing about the code.
  wm_up=
  for _ in 1 2 3; do
    openbox --sm-disable >/dev/null 2>&1 &
    wm=$!
    for _ in $(seq 1 300); do
      xprop -root _NET_SUPPORTING_WM_CHECK 2>/dev/null | grep -q 'window id' && { wm_up=1; break; }
      kill -0 "$wm" 2>/dev/null || break
      sleep 0.1
    done
    if [ -n "$wm_up" ]; then pids+=("$wm"); break; fi
    kill "$wm" 2>/dev/null
  done
  if [ -z "$wm_up" ]; then echo "The window manager (openbox) did not start within 30 s"; exit 1; fi
fi
report=$(mktemp)
./node_modules/.bin/vitest run --reporter=default --reporter=./test/retriedReporter.ts --reporter=json \
  --outputFile.json="$report" "$@"
status=$?
# One plain closing line for tools that read the summary.
node -e '
  const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const skipped = r.numPendingTests + r.numTodoTests;
  console.log(`Tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ""));
' "$report" 2>/dev/null
rm -f "$report"
exit $status
