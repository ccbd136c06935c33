#!/usr/bin/env bash
# Installs whatever a fresh clone is missing: npm packages (when the lock file changed) and,
# when running as root, Debian's Chromium and the CJK fonts the browser tests need.
set -euo pipefail
cd "$(dirname "$0")/.."

want_browser="${1:-}"

lock_sum=$(sha1sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat node_modules/.setup-stamp 2>/dev/null)" != "$lock_sum" ]; then
  echo "[setup] installing npm packages"
  npm ci --no-audit --no-fund
  echo "$lock_sum" > node_modules/.setup-stamp
fi

if [ "$want_browser" = "--browser" ]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || missing+=(fonts-noto-cjk)
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ]; then
      echo "[setup] installing ${missing[*]}"
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq "${missing[@]}" >/dev/null
    else
      echo "[setup] missing ${missing[*]}: install them (apt-get install ${missing[*]}) or set CHROMIUM_PATH" >&2
    fi
  fi
fi
