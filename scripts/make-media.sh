#!/usr/bin/env bash
# Makes the six teaching-course videos in media/video/ (VP9 + Opus WebM, under 200 KB each) and the
# customer-service picture media/service-qr.png.
# Needs ffmpeg built with librsvg (Debian's: apt-get install -y ffmpeg); the app never runs it.
set -euo pipefail
cd "$(dirname "$0")/.."
out=media/video
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
npx tsx scripts/make-media.ts service "$work/service.svg"
ffmpeg -loglevel error -y -i "$work/service.svg" -frames:v 1 -map_metadata -1 media/service-qr.png
echo "media/service-qr.png $(stat -c %s media/service-qr.png) bytes"
for n in 1 2 3 4 5 6; do
  npx tsx scripts/make-media.ts "$n" "$work/$n"
  ffmpeg -loglevel error -y -framerate 12 -i "$work/$n/f%04d.svg" -i "$work/$n/sound.wav" \
    -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 0 -crf 42 -deadline good -cpu-used 2 -row-mt 1 \
    -c:a libopus -b:a 40k -ac 1 -shortest -map_metadata -1 -fflags +bitexact \
    "$out/$n.webm"
  echo "$out/$n.webm $(stat -c %s "$out/$n.webm") bytes"
done
