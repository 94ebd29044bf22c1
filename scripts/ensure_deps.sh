#!/usr/bin/env bash
# Installs what is missing: npm packages (when the lock file changed or nothing is installed)
# and, for the test run, the system packages the tests drive (Chromium, mosquitto, poppler's
# pdftoppm, and a CJK font so the Chinese screenshots show text).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--system" ]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  [ -x /usr/sbin/mosquitto ] || missing+=(mosquitto)
  # A run on a chosen day (TEST_NOW) sets the clock with libfaketime.
  if [ -n "${TEST_NOW:-}" ] && ! ls /usr/lib/*/faketime/libfaketime.so.1 >/dev/null 2>&1; then missing+=(faketime); fi
  # pdftoppm renders an exported PDF's first page for the trend journeys to look at.
  command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
  if command -v dpkg-query >/dev/null 2>&1; then
    dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "install ok installed" || missing+=(fonts-noto-cjk)
  fi
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ]; then
      echo "Installing ${missing[*]} with apt-get..."
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
      # The packaged broker service is not wanted: tests start their own instances.
      if [ -x /usr/sbin/mosquitto ] && command -v systemctl >/dev/null 2>&1; then systemctl disable --now mosquitto >/dev/null 2>&1 || true; fi
    else
      echo "Missing system packages: ${missing[*]}. Install them with: sudo apt-get install ${missing[*]}" >&2
      exit 1
    fi
  fi
fi
