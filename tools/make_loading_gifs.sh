#!/usr/bin/env bash
# Draws the app's two loading animations (needs ImageMagick). Run once; the
# GIFs are committed under src/assets/image/loading.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/src/assets/image/loading"
tmp=$(mktemp -d)
convert() { "${CONVERT:-/usr/bin/convert}" "$@"; }
trap 'rm -rf "$tmp"' EXIT

# Spinner: twelve spokes, the bright one turning.
spinner() { # size file
  local size=$1 file=$2 c=$(( $1 / 2 )) r1=$(( $1 * 22 / 100 )) r2=$(( $1 * 42 / 100 )) w=$(( $1 / 12 ))
  for f in $(seq 0 11); do
    local args=()
    for s in $(seq 0 11); do
      local shade=$(( (s - f + 12) % 12 ))
      # GIF transparency is all or nothing, so fade the spokes towards white instead.
      local colour=$(awk -v k="$shade" 'BEGIN{a=1-k*0.075; printf "rgb(%d,%d,%d)", 255-(255-218)*a, 255-(255-165)*a, 255-(255-32)*a}')
      read -r x1 y1 x2 y2 < <(awk -v s="$s" -v c="$c" -v a="$r1" -v b="$r2" 'BEGIN{t=s*3.14159265/6; printf "%d %d %d %d\n", c+a*sin(t), c-a*cos(t), c+b*sin(t), c-b*cos(t)}')
      args+=(-stroke "$colour" -draw "line $x1,$y1 $x2,$y2")
    done
    convert -size "${size}x${size}" xc:white -strokewidth "$w" -fill none "${args[@]}" "$tmp/f$(printf %02d "$f").png"
  done
  convert -delay 8 -loop 0 "$tmp"/f*.png -layers Optimize "$file"
  rm -f "$tmp"/f*.png
}

spinner 64 "$out/loading.gif"

# Start-up animation: three dots rising in turn under a notebook mark.
for f in $(seq 0 11); do
  args=()
  for d in 0 1 2; do
    phase=$(( (f - d * 2 + 12) % 12 ))
    lift=$(awk -v p="$phase" 'BEGIN{v=(p<6)? sin(p*3.14159265/6)*14 : 0; printf "%d", v}')
    x=$(( 70 + d * 30 )); y=$(( 150 - lift ))
    args+=(-fill "#DAA520" -draw "circle $x,$y $((x + 8)),$y")
  done
  convert -size 200x200 xc:white \
    -fill "#FFF4D6" -stroke "#DAA520" -strokewidth 4 -draw "roundrectangle 60,30 140,115 10,10" \
    -stroke "#DAA520" -strokewidth 3 -draw "line 75,55 125,55" -draw "line 75,75 125,75" -draw "line 75,95 110,95" \
    -stroke none "${args[@]}" "$tmp/s$(printf %02d "$f").png"
done
# Each frame keeps only what changed since the one before (the dots).
convert -delay 8 -loop 0 "$tmp"/s*.png -layers Optimize "$out/loading_animation.gif"
