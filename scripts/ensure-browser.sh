#!/usr/bin/env bash
# Run before `npm test`: the browser tests need Chromium, and readable screenshots
# need CJK and emoji fonts. As root, Debian's packages are installed when missing;
# otherwise one line says what to install, before anything else runs.
set -euo pipefail

need=()
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable." >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
fonts=()
fc-list 2>/dev/null | grep -qi 'noto sans cjk' || fonts+=(fonts-noto-cjk)
fc-list 2>/dev/null | grep -qi 'noto color emoji' || fonts+=(fonts-noto-color-emoji)

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  missing=("${need[@]}" "${fonts[@]}")
  if [ ${#missing[@]} -gt 0 ]; then
    echo "Installing ${missing[*]} for the browser tests…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  fi
  exit 0
fi

if [ ${#need[@]} -gt 0 ]; then
  echo "The browser tests need Chromium: run 'sudo apt-get install chromium fonts-noto-cjk' (Debian), or set CHROMIUM_PATH to a Chromium binary." >&2
  exit 1
fi
if [ ${#fonts[@]} -gt 0 ]; then
  echo "Note: screenshots show Chinese as boxes until 'sudo apt-get install ${fonts[*]}' is run." >&2
fi
