#!/usr/bin/env bash
# Renders the SVG artwork here into assets/img at 1x, 2x and 3x (needs rsvg-convert).
set -euo pipefail
cd "$(dirname "$0")"
python3 draw.py >/dev/null
python3 - <<'PY'
import pathlib, re, subprocess
here = pathlib.Path('.')
for svg in sorted(here.rglob('*.svg')):
    head = svg.read_text(encoding='utf-8')[:200]
    w, h = (float(v) for v in re.search(r'<svg[^>]*?width="([\d.]+)" height="([\d.]+)"', head).groups())
    out = pathlib.Path('../..') / svg.with_suffix('')
    out.parent.mkdir(parents=True, exist_ok=True)
    for scale, suffix in ((1, ''), (2, '@2x'), (3, '@3x')):
        subprocess.run(['rsvg-convert', '-w', str(round(w * scale)), '-h', str(round(h * scale)), str(svg),
                        '-o', f'{out}{suffix}.png'], check=True)
PY
