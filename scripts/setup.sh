#!/usr/bin/env bash
# Installs whatever a fresh clone is missing: npm packages (when the lock file changed) and,
# when running as root, Debian's Chromium and the CJK fonts the browser tests need.
set -euo pipefail
cd "$(dirname "$0")/.."

want_browser="${1:-}"

# React Native 0.86 needs Node 20.19.4 or later; package.json's engines names the tested versions.
engines=$(node -p 'require("./package.json").engines.node')
if ! node -e '
  const [, major, minor, patch] = (/^\^(\d+)\.(\d+)\.(\d+)$/.exec(process.argv[1]) || []).map(Number);
  const [a, b, c] = process.versions.node.split(".").map(Number);
  process.exit(!major || (a === major && (b > minor || (b === minor && c >= patch))) ? 0 : 1);
' "$engines"; then
  echo "[setup] Node $(node -v) is not a version this project is tested on ($engines; .nvmrc: nvm use)" >&2
fi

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
