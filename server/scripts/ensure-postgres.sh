#!/usr/bin/env bash
# The backend suite also runs on PostgreSQL: Debian's server package, installed when initdb is missing.
# Needs apt-get and root (or sudo without a password); the server itself is started by the tests.
set -euo pipefail
if command -v initdb >/dev/null 2>&1 || ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then exit 0; fi
echo "PostgreSQL absent : installation du paquet Debian « postgresql »…"
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo -n"; fi
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get update -q
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends postgresql
