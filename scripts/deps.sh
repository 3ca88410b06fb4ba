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
    npm ci --no-audit --no-fund || exit 1
  fi
}
