#!/usr/bin/env bash
# Makes the demo catalogue's covers, thumbnails, portraits, icon and three stream qualities
# from ffmpeg's built-in test sources (nothing is downloaded). The results are committed, so
# this only needs to run again when the media should change.
#   bash demo-backend/scripts/make-media.sh
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/media"
mkdir -p "$out"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

colours=(0x1f4e79 0x7b2d26 0x2e6b3a 0x6b4c9a 0xb5651d 0x1b7f86 0x8a1c5b 0x4d5656)
for i in "${!colours[@]}"; do
  n=$((i + 1))
  c="${colours[$i]}"
  ff -f lavfi -i "color=c=${c}:s=300x450,drawbox=x=20:y=20:w=260:h=410:color=white@0.35:t=6" \
    -frames:v 1 -q:v 6 "$out/cover-$n.jpg"
  ff -f lavfi -i "color=c=${c}:s=320x180,drawgrid=w=40:h=40:t=2:c=white@0.25" \
    -frames:v 1 -q:v 7 "$out/thumb-$n.jpg"
done
for n in 1 2 3 4; do
  c="${colours[$((n * 2 - 1))]}"
  ff -f lavfi -i "color=c=${c}:s=128x128,drawbox=x=34:y=24:w=60:h=60:color=white@0.6:t=fill" \
    -frames:v 1 -q:v 6 "$out/portrait-$n.jpg"
done
ff -f lavfi -i "color=c=0x3498db:s=192x192,drawbox=x=40:y=40:w=112:h=112:color=white:t=12" \
  -frames:v 1 "$out/icon.png"

# 24 s of moving test pattern with a quiet tone; keyframes every 2 s so seeking is quick,
# faststart so a browser can start playing before the whole file has come.
stream() {
  local name="$1" size="$2" rate="$3"
  ff -f lavfi -i "testsrc2=s=${size}:r=24:d=24" -f lavfi -i "sine=frequency=440:duration=24" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast -b:v "$rate" -maxrate "$rate" \
    -bufsize "$rate" -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$out/$name.mp4"
}
stream stream-360 640x360 500k
stream stream-240 426x240 260k
stream stream-144 256x144 120k
du -ch "$out"/* | tail -1
