#!/usr/bin/env bash
# Draws the app icon (needs ImageMagick) and writes every size the web app
# manifest, the browser and the Android launcher use. Run once after changing
# the drawing; the PNGs are committed.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
convert() { "${CONVERT:-/usr/bin/convert}" "$@"; }

accent='#DAA520'
# The start-up page's colour in each theme (the palette's surface, which is
# also the page's own background before the first screen): the launch screens
# continue into it, so a dark start is dark from the first frame.
read -r launch_light launch_dark < <(sed -n \
  "s/^ *surface: { light: '\([^']*\)', dark: '\([^']*\)' },.*/\1 \2/p" "$root/src/ui/theme/palette.ts") || true
if [[ -z ${launch_dark:-} ]]; then
  echo "make_app_icons: no 'surface' entry with a light and a dark value in src/ui/theme/palette.ts" >&2
  exit 1
fi
# The mark, on a 1024 canvas centred at 512: a white note card with three
# written lines and a tick, inside the 80% safe circle of maskable icons.
mark() { # background file
  convert -size 1024x1024 "xc:$1" \
    -fill white -stroke none -draw "roundrectangle 292,232 732,792 56,56" \
    -stroke "$accent" -strokewidth 44 -fill none \
    -draw "stroke-linecap round line 376,372 648,372 line 376,492 648,492 line 376,612 520,612" \
    -stroke white -strokewidth 40 -fill "$accent" -draw "circle 676,700 676,560" \
    -fill none -draw "stroke-linecap round stroke-linejoin round polyline 612,702 660,750 744,656" \
    "$2"
}

mark "$accent" "$tmp/full.png"          # full bleed (maskable, Android background included)
mark none "$tmp/mark.png"
# Android adaptive foreground: the mark alone, shrunk into the 66/108 safe circle.
convert "$tmp/mark.png" -resize 760x760 -background none -gravity center -extent 1024x1024 "$tmp/foreground.png"
# Rounded square and circle for launchers that show the icon as is.
convert -size 1024x1024 xc:none -fill white -draw "roundrectangle 0,0 1023,1023 224,224" "$tmp/square_mask.png"
convert -size 1024x1024 xc:none -fill white -draw "circle 512,512 512,0" "$tmp/round_mask.png"
convert "$tmp/full.png" "$tmp/square_mask.png" -compose DstIn -composite "$tmp/square.png"
convert "$tmp/full.png" "$tmp/round_mask.png" -compose DstIn -composite "$tmp/round.png"

# Eight bits a channel (ImageMagick would keep the sixteen it drew in), no
# metadata, the strongest compression: the icons load with the first page.
png8='-depth 8 -strip -define png:compression-level=9 -define png:compression-filter=5 -define png:compression-strategy=1'

resize() { # source size file
  mkdir -p "$(dirname "$3")"
  convert "$1" -filter Lanczos -resize "$2x$2" $png8 "$3"
}

web="$root/public/icons"
resize "$tmp/square.png" 192 "$web/icon-192.png"
resize "$tmp/square.png" 512 "$web/icon-512.png"
resize "$tmp/full.png" 512 "$web/icon-maskable-512.png"
resize "$tmp/full.png" 180 "$web/apple-touch-icon.png"
resize "$tmp/square.png" 64 "$root/public/favicon.png"

res="$root/android/app/src/main/res"
for density in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  IFS=: read -r name legacy adaptive <<<"$density"
  resize "$tmp/square.png" "$legacy" "$res/mipmap-$name/ic_launcher.png"
  resize "$tmp/round.png" "$legacy" "$res/mipmap-$name/ic_launcher_round.png"
  resize "$tmp/foreground.png" "$adaptive" "$res/mipmap-$name/ic_launcher_foreground.png"
done
cat >"$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$accent</color>
</resources>
XML

# Launch screens: the icon centred on the start-up page's colour, in every size
# the template ships, and a night copy of each on the dark colour (Android picks
# it when the system is dark; orientation comes before night in the folder name).
splash() { # background width height file
  local side=$(( ($2 < $3 ? $2 : $3) / 4 ))
  mkdir -p "$(dirname "$4")"
  convert -size "$2x$3" "xc:$1" \( "$tmp/square.png" -filter Lanczos -resize "${side}x${side}" \) \
    -gravity center -composite $png8 "$4"
}
for light in "$res"/drawable*/splash.png; do
  dir=$(basename "$(dirname "$light")")
  [[ $dir == *night* ]] && continue
  read -r w h < <("${IDENTIFY:-/usr/bin/identify}" -format '%w %h\n' "$light")
  splash "$launch_light" "$w" "$h" "$light"
  splash "$launch_dark" "$w" "$h" "$res/$(sed -E 's/^drawable(-port|-land)?/&-night/' <<<"$dir")/splash.png"
done

# Android 12 and later draw their own launch screen in windowSplashScreenBackground.
launch_color() { # values-folder colour
  mkdir -p "$res/$1"
  cat >"$res/$1/launch_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="launch_background">$2</color>
</resources>
XML
}
launch_color values "$launch_light"
launch_color values-night "$launch_dark"
