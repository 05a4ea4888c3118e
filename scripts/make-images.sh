#!/usr/bin/env bash
# Draws the app's own pictures with ImageMagick (apt-get install imagemagick).
# The committed files are the output; run again only to change a picture.
set -euo pipefail
cd "$(dirname "$0")/../public/img"
F=DejaVu-Sans-Bold
BLUE='#0b3d91'

# Tiles: a simple pictogram on a rounded square.
convert -size 200x200 xc:none -fill '#e8f0fb' -draw 'roundrectangle 0,0 199,199 30,30' \
  -fill "$BLUE" -draw 'roundrectangle 50,40 120,170 10,10' -fill white -draw 'rectangle 62,55 108,95' \
  -stroke "$BLUE" -strokewidth 10 -fill none -draw 'line 120,80 150,100' -draw 'line 150,100 150,150' distributore.png
convert -size 200x200 xc:none -fill '#e8f0fb' -draw 'roundrectangle 0,0 199,199 30,30' -fill black \
  -draw 'rectangle 30,30 80,80' -draw 'rectangle 120,30 170,80' -draw 'rectangle 30,120 80,170' \
  -fill white -draw 'rectangle 42,42 68,68' -draw 'rectangle 132,42 158,68' -draw 'rectangle 42,132 68,158' \
  -fill black -draw 'rectangle 48,48 62,62' -draw 'rectangle 138,48 152,62' -draw 'rectangle 48,138 62,152' \
  -draw 'rectangle 100,100 120,120' -draw 'rectangle 130,130 150,150' -draw 'rectangle 150,110 170,125' \
  -draw 'rectangle 110,150 125,170' qrcode.png
convert -size 200x200 xc:none -fill '#e8f0fb' -draw 'roundrectangle 0,0 199,199 30,30' \
  -fill '#333333' -draw 'polygon 70,20 130,20 180,180 20,180' -fill white \
  -draw 'rectangle 96,35 104,60' -draw 'rectangle 96,85 104,115' -draw 'rectangle 96,140 104,175' traffico.png
convert -size 250x200 xc:none -fill white -stroke "$BLUE" -strokewidth 6 -draw 'roundrectangle 10,25 240,190 16,16' \
  -fill "$BLUE" -stroke none -draw 'rectangle 13,28 237,70' -fill white -draw 'rectangle 60,10 75,45' -draw 'rectangle 175,10 190,45' \
  -fill '#00ff0d' -draw 'rectangle 40,90 90,125' -fill '#ff0004' -draw 'rectangle 100,90 150,125' \
  -fill '#cccccc' -draw 'rectangle 160,90 210,125' -draw 'rectangle 40,140 90,175' -draw 'rectangle 100,140 150,175' calendar.png

# Share icons: the Android three-node mark and the iOS box-with-arrow.
convert -size 100x100 xc:none -fill "$BLUE" -draw 'circle 75,20 75,6' -draw 'circle 25,50 25,36' -draw 'circle 75,80 75,66' \
  -stroke "$BLUE" -strokewidth 8 -draw 'line 75,20 25,50' -draw 'line 25,50 75,80' shareAndroid.png
convert -size 100x100 xc:none -stroke "$BLUE" -strokewidth 8 -fill none -draw 'polyline 35,35 18,35 18,92 82,92 82,35 65,35' \
  -draw 'line 50,10 50,62' -draw 'polyline 32,26 50,8 68,26' shareIos.png

# Pager arrows.
convert -size 80x80 xc:none -fill white -draw 'polygon 55,10 20,40 55,70' left-arrow.png
convert -size 80x80 xc:none -fill white -draw 'polygon 25,10 60,40 25,70' right-arrow.png

# Flags, 3:2.
convert -size 90x60 xc:'#009246' -fill white -draw 'rectangle 30,0 59,59' -fill '#ce2b37' -draw 'rectangle 60,0 89,59' Italia.png
convert -size 90x60 xc:black -fill '#dd0000' -draw 'rectangle 0,20 89,39' -fill '#ffce00' -draw 'rectangle 0,40 89,59' Germania.png
convert -size 90x60 xc:white -fill '#0039a6' -draw 'rectangle 0,20 89,39' -fill '#d52b1e' -draw 'rectangle 0,40 89,59' Russia.png
convert -size 90x60 xc:'#012169' -stroke white -strokewidth 12 -draw 'line 0,0 89,59' -draw 'line 0,59 89,0' \
  -stroke '#c8102e' -strokewidth 4 -draw 'line 0,0 89,59' -draw 'line 0,59 89,0' -stroke none \
  -fill white -draw 'rectangle 36,0 53,59' -draw 'rectangle 0,21 89,38' \
  -fill '#c8102e' -draw 'rectangle 40,0 49,59' -draw 'rectangle 0,25 89,34' Regno-Unito.png
convert -size 90x60 xc:'#e30a17' -fill white -draw 'circle 36,30 36,15' -fill '#e30a17' -draw 'circle 40,30 40,18' \
  -fill white -draw 'polygon 52,30 63,26 57,35 57,25 63,34' Turchia.png

# The dangerous-goods bomb.
convert -size 60x60 xc:none -fill black -draw 'circle 26,36 26,14' -stroke black -strokewidth 5 -draw 'line 38,20 48,10' \
  -stroke '#ff8c00' -strokewidth 3 -draw 'line 48,10 56,4' -stroke none -fill white -draw 'circle 18,28 18,23' bomba.png

# Banners, 640x100.
i=0
for c in '#1b5e20' '#b71c1c' '#0d47a1' '#4a148c' '#e65100' '#006064' '#3e2723' '#263238' '#880e4f'; do
  i=$((i + 1))
  convert -size 640x100 xc:"$c" -fill white -font $F -pointsize 30 -gravity center \
    -annotate 0 "Sponsor $i - la tua pubblicità qui" -quality 85 "sponsor$i.jpg"
done
convert -size 640x100 xc:"$BLUE" -fill white -font $F -pointsize 30 -gravity center \
  -annotate 0 'Stradora - Mezzi Pesanti' -quality 85 house.jpg

# The traffic screen's wait picture: an animated ring.
frames=()
for a in 0 45 90 135 180 225 270 315; do
  convert -size 64x64 xc:white -stroke '#dddddd' -strokewidth 8 -fill none -draw 'circle 32,32 32,8' \
    -stroke "$BLUE" -draw "arc 8,8 56,56 $a,$((a + 90))" "/tmp/rot$a.gif"
  frames+=("/tmp/rot$a.gif")
done
convert -delay 10 -loop 0 "${frames[@]}" rotella.gif

# App icons for the installable web app; the name stays inside the maskable safe zone.
convert -size 512x512 xc:"$BLUE" -fill white -font $F -pointsize 70 -gravity center -annotate 0 'STRADORA' icon-512.png
convert icon-512.png -resize 192x192 icon-192.png

# The icon mirror's traffic icons (served under /app/autostrade-gis/), drawn at 3x.
cd ../../server/autostrade-gis/images/traffico
for spec in "10:#d00000:!" "11:#ff8c00:L" "12:#0b3d91:C" "13:#444444:X"; do
  IFS=: read -r n c t <<< "$spec"
  convert -size 90x90 xc:none -fill "$c" -draw 'polygon 45,3 87,84 3,84' -fill white -font $F -pointsize 42 \
    -gravity center -annotate +0+12 "$t" "$n.gif"
done
