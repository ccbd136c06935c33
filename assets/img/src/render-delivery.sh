#!/usr/bin/env bash
# Renders the delivery pages' artwork (these SVGs) to assets/img at 1x, 2x and 3x.
set -euo pipefail
cd "$(dirname "$0")"
for svg in ucenter appbar_bg order_empty call_blue call_red order/xcar map/location map/refresh map/qu map/song icon/close_icon icon/select icon/unselect; do
  out="../$svg"
  mkdir -p "$(dirname "$out")"
  rsvg-convert -z 1 "$svg.svg" -o "$out.png"
  rsvg-convert -z 2 "$svg.svg" -o "$out@2x.png"
  rsvg-convert -z 3 "$svg.svg" -o "$out@3x.png"
done
