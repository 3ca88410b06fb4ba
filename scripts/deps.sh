# Shared by start.sh and test.sh: make sure the system programs and npm packages are here.
# Usage: . scripts/deps.sh; need_system <program:debian-package>...; need_npm
missing_pkgs=()
need_system() {
  for pair in "$@"; do
    local prog=${pair%%:*} pkg=${pair#*:}
    if ! command -v "$prog" >/dev/null 2>&1; then missing_pkgs+=("$pkg"); fi
  done
  if [ ${#missing_pkgs[@]} -gt 0 ]; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing: ${missing_pkgs[*]}"
      apt-get update -q >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing_pkgs[@]}" >/dev/null || {
        echo "Could not install ${missing_pkgs[*]}"; exit 1; }
    elif command -v sudo >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
      echo "Installing with sudo: ${missing_pkgs[*]}"
      sudo apt-get update -q >/dev/null && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing_pkgs[@]}" >/dev/null || {
        echo "Missing Debian packages: ${missing_pkgs[*]} (install them with apt-get)"; exit 1; }
    else
      echo "Missing programs; install these packages: ${missing_pkgs[*]}"; exit 1
    fi
  fi
}
need_npm() {
  if ! command -v node >/dev/null 2>&1; then echo "Node.js 20.19 or later is needed (https://nodejs.org)"; exit 1; fi
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    local log
    log=$(mktemp "${TMPDIR:-/tmp}/brevanto-npm-ci.XXXXXX")
    if ! npm ci --no-audit --no-fund >"$log" 2>&1; then
      tail -n 15 "$log"
      echo "(the whole npm output is in $log)"
      npm_failure_hint "$log"
      exit 1
    fi
    rm -f "$log"
  fi
}
# One closing line: what npm could not do, and what to install. Native modules (better-sqlite3)
# are built from source here, which needs Python, make and a C++ compiler.
npm_failure_hint() {
  local module missing=()
  # npm names the package whose install script failed: "npm error path …/node_modules/<name>".
  module=$(grep -E '^npm (error|ERR!) path .*node_modules/' "$1" | head -n 1 | sed -E 's#.*node_modules/##')
  if ! grep -qiE 'gyp|prebuild|make: |g\+\+|c\+\+|python' "$1"; then
    echo "npm ci failed (see the output above); fix what it names and run this again."
    return
  fi
  command -v python3 >/dev/null 2>&1 || missing+=(python3)
  command -v make >/dev/null 2>&1 || missing+=(make)
  { command -v g++ >/dev/null 2>&1 || command -v c++ >/dev/null 2>&1; } || missing+=(g++)
  if [ ${#missing[@]} -gt 0 ]; then
    echo "npm ci could not build the native module ${module:-better-sqlite3}: install ${missing[*]} (Debian/Ubuntu: sudo apt-get install ${missing[*]}; macOS: xcode-select --install), then run this again."
  else
    echo "npm ci could not build the native module ${module:-better-sqlite3} although python3, make and a C++ compiler are there: install Node's headers for node-gyp (or set npm_config_nodedir), then run this again."
  fi
}
