#!/usr/bin/env bash
# Makes the launcher icons and splash screens of app/android and app/ios from the logo, writing
# over the files the Capacitor templates put there (same names, same sizes), so the Xcode asset
# catalogue and the Android resource tables stay as the templates wrote them.
#
#   app/resources/make-icons.sh [logo.png]     (default: public/assets/imgs/logo.png)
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

logo="${1:-}"
if [ -z "$logo" ]; then
  for candidate in "$app/public/assets/imgs/logo.png" "$app/public/assets/icon/icon.png"; do
    if [ -f "$candidate" ]; then logo="$candidate"; break; fi
  done
fi
if [ -z "$logo" ] || [ ! -f "$logo" ]; then
  echo "make-icons: no logo found; give one: $0 path/to/logo.png" >&2
  exit 1
fi
if ! identify "$logo" >/dev/null 2>&1; then
  echo "make-icons: $logo is not an image ImageMagick can read" >&2
  exit 1
fi
if [ ! -d "$res" ] || [ ! -d "$xcassets" ]; then
  echo "make-icons: run 'npx cap add android' and 'npx cap add ios' first" >&2
  exit 1
fi
echo "make-icons: from $logo"

# The logo at 1024 px, sRGB, kept as the one source every size is cut from.
src="$here/logo-source.png"
convert "$logo" -colorspace sRGB -background none -gravity center -resize 1024x1024 -extent 1024x1024 \
  -strip -define png:exclude-chunk=gAMA,cHRM,date,time "PNG32:$src"

# The logo fitted into a box and centred on a base image that the remaining arguments draw.
# Every output is 8-bit sRGB with no gAMA chunk: a grey or linear source otherwise leaves
# gamma=1 in the file, and phones then draw the theme colour washed out. PNG24 has no alpha.
with_logo() { # out PNG24|PNG32 box base-image-arguments...
  local out="$1" format="$2" box="$3"; shift 3
  convert "$@" \( "$src" -resize "${box}x${box}" \) -gravity center -composite \
    -colorspace sRGB -depth 8 -strip -define png:exclude-chunk=gAMA,cHRM,date,time "$format:$out"
}

# Square with rounded corners (launchers before Android 8), circle (round-icon launchers), and
# the adaptive foreground: a 108 dp layer of which launchers show the middle 72 dp, masked to
# any shape, so the logo stays inside the 66 dp safe circle.
android_icons() { # density size
  local dir="$res/mipmap-$1" s="$2" r fg=$(( $2 * 108 / 48 ))
  r=$(( s * 18 / 100 ))
  with_logo "$dir/ic_launcher.png" PNG32 $(( s * 66 / 100 )) \
    -size "${s}x${s}" xc:none -fill "$theme" -draw "roundrectangle 0,0 $((s - 1)),$((s - 1)) $r,$r"
  with_logo "$dir/ic_launcher_round.png" PNG32 $(( s * 62 / 100 )) \
    -size "${s}x${s}" xc:none -fill "$theme" -draw "circle $((s / 2)),$((s / 2)) $((s / 2)),0"
  with_logo "$dir/ic_launcher_foreground.png" PNG32 $(( fg * 56 / 100 )) -size "${fg}x${fg}" xc:none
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

# iOS: one 1024 px icon (opaque: the App Store refuses an icon with an alpha channel) and the
# splash set, which the launch storyboard scales to fill the screen, cutting the sides on a
# phone; the logo is sized for a phone's width after that cut.
with_logo "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png" PNG24 720 -size 1024x1024 "xc:$theme"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  with_logo "$xcassets/Splash.imageset/$name.png" PNG24 600 -size 2732x2732 "xc:$theme"
done
echo "make-icons: done; commit app/resources, $res and $xcassets"
