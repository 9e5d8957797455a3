#!/bin/sh
# Makes short H.264/AAC MPEG-TS segments of a test pattern with a tone (needs Debian's ffmpeg).
# Usage: scripts/make-video-segments.sh OUT_DIR [SEGMENTS=6] [SECONDS=2] [SIZE=320x180]
set -eu
out=${1:?usage: make-video-segments.sh OUT_DIR [SEGMENTS] [SECONDS] [SIZE]}
count=${2:-6}
secs=${3:-2}
size=${4:-320x180}
total=$((count * secs))
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=${size}:rate=15" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100" \
  -t "$total" \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -b:v 120k -maxrate 150k -bufsize 300k \
  -g $((15 * secs)) -keyint_min $((15 * secs)) -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time "$secs" -hls_list_size 0 -hls_segment_filename "$tmp/seg%d.ts" "$tmp/index.m3u8"
i=0
while [ "$i" -lt "$count" ]; do
  cp "$tmp/seg$i.ts" "$out/seg$i.ts"
  i=$((i + 1))
done
ls -l "$out"
