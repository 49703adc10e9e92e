#!/usr/bin/env bash
# Makes the launcher icons and splash screens of app/android and app/ios, writing over the files
# the Capacitor templates put there (same names, same sizes), so the Xcode asset catalogue and the
# Android resource tables stay as the templates wrote them.
#
#   app/resources/make-icons.sh [icon.png [logo.png]]
#
# icon.png (default public/assets/icon/icon.png) is the square, full-bleed app icon; logo.png
# (default public/assets/imgs/logo.png) is the round badge the splash screens show. Either one
# stands in for a missing other.
#
# @capacitor/assets runs here too, but it stretches a 48 dp foreground into the 72 dp adaptive
# viewport through insets (blurry on every launcher), renames the iOS splash files and rewrites
# AndroidManifest.xml; this script keeps each layer at its real size instead.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
app="$(dirname "$here")"
res="$app/android/app/src/main/res"
xcassets="$app/ios/App/App/Assets.xcassets"
theme='#4e8ef7'

usable() { [ -n "$1" ] && [ -f "$1" ] && identify "$1" >/dev/null 2>&1; }
icon="${1:-$app/public/assets/icon/icon.png}"
logo="${2:-$app/public/assets/imgs/logo.png}"
for given in "${1:-}" "${2:-}"; do
  if [ -n "$given" ] && ! usable "$given"; then
    echo "make-icons: $given is not an image ImageMagick can read" >&2
    exit 1
  fi
done
usable "$icon" || icon=""
usable "$logo" || logo=""
if [ -z "$icon$logo" ]; then
  echo "make-icons: neither public/assets/icon/icon.png nor public/assets/imgs/logo.png; give one: $0 icon.png [logo.png]" >&2
  exit 1
fi
if [ ! -d "$res" ] || [ ! -d "$xcassets" ]; then
  echo "make-icons: run 'npx cap add android' and 'npx cap add ios' first" >&2
  exit 1
fi
echo "make-icons: icon from ${icon:-the logo}, splash from ${logo:-the icon}"

# Both sources at 1024 px in sRGB, kept here as what every size is cut from. Every output is
# 8-bit sRGB with no gAMA chunk: a grey or linear source otherwise leaves gamma=1 in the file,
# and phones then draw the theme colour washed out.
clean=(-colorspace sRGB -depth 8 -strip -define png:exclude-chunk=gAMA,cHRM,date,time)
icon_src="$here/icon-source.png"
logo_src="$here/logo-source.png"
if [ -n "$icon" ]; then
  convert "$icon" -colorspace sRGB -resize '1024x1024^' -gravity center -extent 1024x1024 "${clean[@]}" "PNG24:$icon_src"
else
  convert -size 1024x1024 "xc:$theme" \( "$logo" -colorspace sRGB -resize 720x720 \) -gravity center -composite \
    "${clean[@]}" "PNG24:$icon_src"
fi
convert "${logo:-$icon}" -colorspace sRGB -background none -gravity center -resize 1024x1024 -extent 1024x1024 \
  "${clean[@]}" "PNG32:$logo_src"

# The splash logo fitted into a box and centred on a base image that the remaining arguments draw.
with_logo() { # out PNG24|PNG32 box base-image-arguments...
  local out="$1" format="$2" box="$3"; shift 3
  convert "$@" \( "$logo_src" -resize "${box}x${box}" \) -gravity center -composite "${clean[@]}" "$format:$out"
}
# The icon at a size, cut to a shape drawn in white on black by the remaining arguments.
icon_shape() { # out size shape-draw-arguments...
  local out="$1" s="$2"; shift 2
  convert \( "$icon_src" -resize "${s}x${s}" \) \( -size "${s}x${s}" xc:black -fill white "$@" \) \
    -alpha off -compose CopyOpacity -composite "${clean[@]}" "PNG32:$out"
}

# Square with rounded corners (launchers before Android 8), circle (round-icon launchers), and
# the adaptive foreground: a 108 dp layer of which launchers show the middle 72 dp under a mask
# of any shape. The icon is full-bleed, so it is drawn at 72 % with its edge colours stretched
# out to the layer's border: the artwork then sits inside the 66 dp safe circle, with no seam.
android_icons() { # density size
  local dir="$res/mipmap-$1" s="$2" fg=$(( $2 * 108 / 48 )) r
  r=$(( s * 18 / 100 ))
  icon_shape "$dir/ic_launcher.png" "$s" -draw "roundrectangle 0,0 $((s - 1)),$((s - 1)) $r,$r"
  icon_shape "$dir/ic_launcher_round.png" "$s" -draw "circle $((s / 2)),$((s / 2)) $((s / 2)),0"
  convert "$icon_src" -resize "${fg}x${fg}" -virtual-pixel edge -distort SRT 0.72,0 "${clean[@]}" \
    "PNG32:$dir/ic_launcher_foreground.png"
}
android_icons mdpi 48
android_icons hdpi 72
android_icons xhdpi 96
android_icons xxhdpi 144
android_icons xxxhdpi 192

# Splash images for Android 11 and older (12+ draws the launcher icon on the splash colour set in
# values/styles.xml): the logo at 40 % of the shorter side.
splash() { # out width height
  local short=$(( $2 < $3 ? $2 : $3 ))
  with_logo "$1" PNG24 $(( short * 40 / 100 )) -size "$2x$3" "xc:$theme"
}
splash "$res/drawable/splash.png" 480 320
for spec in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r density w h <<<"$spec"
  splash "$res/drawable-port-$density/splash.png" "$w" "$h"
  splash "$res/drawable-land-$density/splash.png" "$h" "$w"
done

# iOS: one 1024 px icon (opaque: the App Store refuses an icon with an alpha channel; iOS rounds
# the corners itself) and the splash set, which the launch storyboard scales to fill the screen,
# cutting the sides on a phone; the logo is sized for a phone's width after that cut.
convert "$icon_src" "${clean[@]}" "PNG24:$xcassets/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  with_logo "$xcassets/Splash.imageset/$name.png" PNG24 600 -size 2732x2732 "xc:$theme"
done
echo "make-icons: done; commit app/resources, $res and $xcassets"
