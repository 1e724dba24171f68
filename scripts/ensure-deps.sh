#!/usr/bin/env bash
# Installs what a fresh clone needs: the npm packages of the app and of the backend, and Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# The two installs at once: each mostly waits on the network or on a native build.
pids=()
[ -d node_modules ] || { npm ci --no-audit --no-fund & pids+=("$!"); }
[ -d server/node_modules ] || { npm --prefix server ci --no-audit --no-fund & pids+=("$!"); }
for pid in "${pids[@]}"; do wait "$pid"; done

if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    echo "Installation de Chromium (paquet Debian)…"
    SUDO=""
    [ "$(id -u)" -eq 0 ] || SUDO="sudo"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
  fi
fi
