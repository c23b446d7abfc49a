#!/bin/sh
# The news and beginner videos of the seed, made from our own banner artwork: a slow zoom
# of five seconds, H.264 baseline without sound (each about 100 KB), and the first frame
# beside each as `<name>.mp4.poster.jpg` (the storage's snapshot answer). Needs ffmpeg
# (Debian: apt-get install ffmpeg); the results are committed, so builds never need it.
set -e
cd "$(dirname "$0")/../../server/seed/uploads/seed"
mkdir -p video
for pair in brantevo-intro:banner/news-1.png guide-booking:banner/home-1.png guide-storage:banner/home-2.png; do
  name=${pair%%:*}
  src=${pair#*:}
  ffmpeg -y -loglevel error -loop 1 -i "$src" \
    -vf "scale=1380:600,zoompan=z='min(zoom+0.0012,1.15)':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=120:s=690x300:fps=24,format=yuv420p" \
    -t 5 -c:v libx264 -profile:v baseline -crf 30 -movflags +faststart -an "video/$name.mp4"
  ffmpeg -y -loglevel error -i "video/$name.mp4" -frames:v 1 -q:v 4 "video/$name.mp4.poster.jpg"
done
