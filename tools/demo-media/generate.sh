#!/usr/bin/env bash
# Regenerates the demo app's media: packaged images and custom pages
# (apps/demo/downloaded_assets/), the local website and podcast (apps/demo/public/).
#
# Needs ImageMagick 6 or 7, sox with mp3 support, lame and espeak-ng, and DejaVu fonts:
#   apt-get install -y imagemagick sox libsox-fmt-mp3 lame espeak-ng fonts-dejavu-core fonts-dejavu-extra
# The generated files are committed, so a build never needs these tools.
#
# Usage: tools/demo-media/generate.sh [app dir]   (default apps/demo)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
APP="${1:-$ROOT/apps/demo}"
ASSETS="$APP/downloaded_assets"
PAGE_ID="custompage_1700000300_d4e5f6a7b8"
PAGE="$ASSETS/$PAGE_ID"
PUB="$APP/public"
BASE_URL="https://localhost:8080"

FONTS=/usr/share/fonts/truetype/dejavu
SANS="$FONTS/DejaVuSans.ttf"
SANS_BOLD="$FONTS/DejaVuSans-Bold.ttf"
SERIF_BOLD="$FONTS/DejaVuSerif-Bold.ttf"
SERIF_ITALIC="$FONTS/DejaVuSerif-Italic.ttf"
LIGHT="$FONTS/DejaVuSans-ExtraLight.ttf"
for f in "$SANS" "$SANS_BOLD" "$SERIF_BOLD" "$SERIF_ITALIC" "$LIGHT"; do
  [ -f "$f" ] || { echo "generate media: missing font $f (apt-get install fonts-dejavu-core fonts-dejavu-extra)"; exit 1; }
done

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
for tool in sox lame espeak-ng soxi; do
  command -v "$tool" >/dev/null 2>&1 || { echo "generate media: $tool not found"; exit 1; }
done

# Brand colours of the demo app.
NAVY='#0B3D5C'
DEEP='#062436'
TEAL='#1A8A9A'
SEA='#4FC3C9'
SAND='#F4E3C1'
CORAL='#F26B4F'
SUN='#FFC857'

mkdir -p "$ASSETS" "$PAGE" "$PUB/site" "$PUB/podcast"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# Writes a PNG without timestamps so that reruns give the same bytes.
png() {
  local out="${*: -1}"
  "${IM[@]}" "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "$out"
}

# A wave band from x=0 to x=w around height y with amplitude a, filled to the bottom h.
wave() { # w h y a
  local w=$1 h=$2 y=$3 a=$4 q=$(( $1 / 4 ))
  echo "path 'M 0,$y Q $q,$((y - a)) $((2 * q)),$y T $w,$y L $w,$h L 0,$h Z'"
}

echo "generate media: images"

# Splash, 1080x1920: night-to-dawn harbour with a lighthouse; the loading indicator
# sits at (540, 1500), on calm water with nothing drawn around it.
png -size 1080x1920 "gradient:$DEEP-$TEAL" \
  -fill "$SUN" -draw "circle 540,760 540,560" \
  -fill "rgba(255,200,87,0.25)" -draw "circle 540,760 540,480" \
  -fill "$SAND" -draw "polygon 470,1080 610,1080 585,640 495,640" \
  -fill "$CORAL" -draw "rectangle 489,760 591,800" -draw "rectangle 480,900 600,940" \
  -fill "$NAVY" -draw "rectangle 480,600 600,640" -draw "polygon 470,600 610,600 540,540" \
  -fill "$SUN" -draw "rectangle 505,610 575,636" \
  -fill "$NAVY" -draw "$(wave 1080 1920 1080 40)" \
  -fill "rgba(79,195,201,0.35)" -draw "$(wave 1080 1920 1140 30)" \
  -fill "$DEEP" -draw "$(wave 1080 1920 1240 24)" \
  -font "$SANS_BOLD" -pointsize 96 -fill 'rgba(0,0,0,0.35)' -gravity north -annotate +4+214 'Harbour Town' \
  -fill white -annotate +0+210 'Harbour Town' \
  -font "$LIGHT" -pointsize 72 -fill "$SAND" -annotate +0+330 'G U I D E' \
  -font "$SANS" -pointsize 34 -fill 'rgba(255,255,255,0.7)' -gravity south -annotate +0+120 'Your pocket guide to the old port' \
  "$ASSETS/file_1700000000001.png"

# Drawer header, 600x320.
png -size 600x320 "gradient:$TEAL-$NAVY" -rotate 0 \
  -fill 'rgba(255,255,255,0.10)' -draw "circle 520,60 520,-80" \
  -fill "$SUN" -draw "circle 500,110 500,70" \
  -fill 'rgba(6,36,54,0.55)' -draw "$(wave 600 320 250 18)" \
  -fill "$DEEP" -draw "$(wave 600 320 285 12)" \
  "$ASSETS/file_1700000000002.png"

# Dashboard header, 1080x420: sunset over a skyline of harbour houses and a sailing boat.
png -size 1080x420 "gradient:$CORAL-$SUN" \
  -fill 'rgba(255,255,255,0.35)' -draw "circle 820,250 820,170" \
  -fill "$NAVY" \
  -draw "polygon 0,330 0,250 60,210 120,250 120,330" \
  -draw "rectangle 130,220 210,330" -draw "polygon 120,220 170,170 220,220" \
  -draw "rectangle 230,260 330,330" -draw "polygon 220,260 280,215 340,260" \
  -draw "rectangle 350,200 410,330" -draw "polygon 345,200 380,150 415,200" \
  -draw "rectangle 420,240 520,330" -draw "rectangle 940,230 1080,330" -draw "polygon 930,230 1005,180 1080,230" \
  -fill "$SUN" -draw "rectangle 150,240 165,258" -draw "rectangle 180,240 195,258" -draw "rectangle 365,220 395,240" -draw "rectangle 960,250 980,270" \
  -fill "$DEEP" -draw "polygon 600,320 760,320 735,345 625,345" \
  -fill white -draw "polygon 680,315 680,190 745,315" -fill "$SAND" -draw "polygon 672,315 672,215 620,315" \
  -fill "$TEAL" -draw "$(wave 1080 420 335 14)" \
  -fill "$NAVY" -draw "$(wave 1080 420 370 10)" \
  "$ASSETS/file_1700000000003.png"

# Square tile: the bakery website.
png -size 512x512 "gradient:$SUN-$CORAL" \
  -fill 'rgba(255,255,255,0.18)' -draw "circle 256,220 256,40" \
  -fill '#C9792B' -draw "ellipse 256,220 150,70 0,360" \
  -fill '#E9A85A' -draw "ellipse 256,205 132,52 0,360" \
  -stroke '#9A5318' -strokewidth 8 -fill none \
  -draw "arc 150,170 210,240 200,340" -draw "arc 226,165 286,240 200,340" -draw "arc 302,170 362,240 200,340" \
  -stroke none -fill "$NAVY" -draw "rectangle 0,380 512,512" \
  "$ASSETS/file_1700000000004.png"

# Square tile: the podcast.
png -size 512x512 "gradient:#5B2A86-$NAVY" \
  -fill 'rgba(255,255,255,0.08)' -draw "circle 256,200 256,20" -draw "circle 256,200 256,60" \
  -fill "$SAND" -draw "roundrectangle 216,90 296,260 40,40" \
  -stroke "$SAND" -strokewidth 12 -fill none -draw "arc 186,150 326,300 0,180" \
  -stroke none -fill "$SAND" -draw "rectangle 250,300 262,340" -draw "roundrectangle 206,336 306,350 6,6" \
  -fill "$CORAL" -draw "rectangle 216,150 296,160" \
  "$ASSETS/file_1700000000005.png"

# Wide tile: the custom page.
png -size 1024x512 "gradient:$SEA-$NAVY" \
  -fill 'rgba(255,255,255,0.15)' -draw "circle 860,140 860,40" \
  -fill "$SUN" -draw "circle 860,140 860,90" \
  -fill 'rgba(11,61,92,0.6)' -draw "$(wave 1024 512 380 26)" \
  -fill "$DEEP" -draw "$(wave 1024 512 430 18)" \
  "$ASSETS/file_1700000000006.png"

# Square tile: the second dashboard (explore), with a compass rose.
png -size 512x512 "gradient:$TEAL-#0E5A4B" \
  -fill 'rgba(255,255,255,0.12)' -draw "circle 256,210 256,60" \
  -stroke "$SAND" -strokewidth 6 -fill none -draw "circle 256,210 256,90" -stroke none \
  -fill "$CORAL" -draw "polygon 256,100 280,210 232,210" \
  -fill "$SAND" -draw "polygon 256,320 280,210 232,210" \
  -fill 'rgba(244,227,193,0.7)' -draw "polygon 146,210 256,186 256,234" -draw "polygon 366,210 256,186 256,234" \
  -fill "$NAVY" -draw "circle 256,210 256,198" \
  "$ASSETS/file_1700000000007.png"

# Wide tile: about / generic.
png -size 1024x512 "gradient:$NAVY-$DEEP" \
  -fill 'rgba(79,195,201,0.18)' -draw "circle 200,256 200,56" \
  -fill "$SEA" -draw "circle 200,256 200,146" \
  -fill "$NAVY" -draw "circle 200,206 200,188" -draw "roundrectangle 184,236 216,330 8,8" \
  "$ASSETS/file_1700000000008.png"

# Images of the custom page, about 400x250, without text: the page's captions name them.
png -size 400x250 "gradient:#E8D3A9-#A67C52" \
  -fill '#5C4033' -draw "rectangle 0,170 400,250" \
  -draw "rectangle 40,90 110,170" -draw "polygon 30,90 75,55 120,90" \
  -draw "rectangle 130,110 200,170" -draw "rectangle 300,70 340,170" -draw "polygon 295,70 320,35 345,70" \
  -fill '#E8D3A9' -draw "rectangle 55,110 70,130" -draw "rectangle 85,110 100,130" -draw "rectangle 312,90 328,108" \
  -fill '#3B2A20' -draw "polygon 210,175 300,175 290,190 220,190" -draw "line 255,175 255,110" \
  -fill '#F2E6CF' -draw "polygon 258,170 258,115 290,170" \
  "$PAGE/file_1700000300001.png"

png -size 400x250 "gradient:$SEA-$SAND" \
  -fill "$CORAL" -draw "polygon 30,120 110,120 130,150 10,150" \
  -fill "$SUN" -draw "polygon 150,120 230,120 250,150 130,150" \
  -fill "$TEAL" -draw "polygon 270,120 350,120 370,150 250,150" \
  -fill white -draw "rectangle 20,150 120,200" -draw "rectangle 140,150 240,200" -draw "rectangle 260,150 360,200" \
  -fill "$NAVY" -draw "rectangle 0,200 400,250" \
  "$PAGE/file_1700000300002.png"

# Podcast cover, 600x600.
png -size 600x600 "gradient:#5B2A86-$DEEP" \
  -fill 'rgba(255,255,255,0.07)' -draw "circle 300,250 300,30" -draw "circle 300,250 300,80" -draw "circle 300,250 300,130" \
  -fill "$SAND" -draw "roundrectangle 255,130 345,330 45,45" \
  -stroke "$SAND" -strokewidth 14 -fill none -draw "arc 220,200 380,370 0,180" \
  -stroke none -fill "$SAND" -draw "rectangle 293,370 307,410" \
  -fill "$CORAL" -draw "rectangle 255,200 345,212" \
  -font "$SANS_BOLD" -pointsize 64 -fill white -gravity south -annotate +0+100 'Harbour Talks' \
  -font "$SANS" -pointsize 28 -fill "$SEA" -annotate +0+56 'Stories from the old port' \
  "$PUB/podcast/cover.png"

# A photo-like picture of the website, as JPEG.
"${IM[@]}" -size 800x450 "gradient:#F7D9A8-#B8662E" \
  -fill '#7A3E12' -draw "rectangle 0,330 800,450" \
  -fill '#C9792B' -draw "ellipse 250,300 170,70 0,360" -draw "ellipse 560,310 150,60 0,360" \
  -fill '#E9A85A' -draw "ellipse 250,285 150,50 0,360" -draw "ellipse 560,295 130,44 0,360" \
  -stroke '#9A5318' -strokewidth 7 -fill none \
  -draw "arc 150,250 210,320 200,340" -draw "arc 230,245 290,320 200,340" -draw "arc 310,250 370,320 200,340" \
  -draw "arc 480,260 540,330 200,340" -draw "arc 580,260 640,330 200,340" -stroke none \
  -font "$SERIF_ITALIC" -pointsize 30 -fill white -gravity northwest -annotate +30+28 'Baked every morning at five' \
  -blur 0x0.6 -strip -quality 82 "$PUB/site/bread.jpg"

echo "generate media: pages"

cat > "$PAGE/index.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Welcome</title>
  <style>
    body { margin: 0; font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #102A3A; background: #FBF6EC; }
    header { background: linear-gradient(135deg, #1A8A9A, #0B3D5C); color: #fff; padding: 28px 20px; }
    header h1 { margin: 0 0 6px; font-size: 28px; }
    header p { margin: 0; opacity: 0.85; }
    main { padding: 16px 20px 32px; max-width: 640px; }
    figure { margin: 16px 0; }
    figure img { width: 100%; max-width: 400px; border-radius: 8px; display: block; }
    figcaption { font-size: 13px; color: #5A6B75; margin-top: 4px; }
    ul.links { list-style: none; padding: 0; }
    ul.links li { margin: 8px 0; }
    ul.links a { display: inline-block; padding: 10px 14px; background: #fff; border: 1px solid #D6CDBB; border-radius: 8px; color: #0B3D5C; text-decoration: none; }
    ul.links a:hover { background: #F3EDE0; border-color: #B9AD95; }
    ul.links a:active { background: #E4D9C3; }
    ul.links a:focus-visible { outline: 2px solid #1A8A9A; outline-offset: 2px; }
  </style>
</head>
<body>
  <header>
    <h1>Welcome</h1>
    <p>to Harbour Town, a fishing port since 1890.</p>
  </header>
  <main>
    <p>Harbour Town grew around a small natural bay. Today the quay is lined with cafés, a Saturday market and the bakery that has fed the fishermen for a century.</p>
    <figure>
      <img src="file_1700000300001.png" alt="The old harbour in 1890" width="400" height="250">
      <figcaption>The old harbour, 1890</figcaption>
    </figure>
    <figure>
      <img src="file_1700000300002.png" alt="Saturday market on the quay" width="400" height="250">
      <figcaption>Saturday market on the quay</figcaption>
    </figure>
    <h2>Where to next?</h2>
    <ul class="links">
      <li><a id="link-website" href="kelvoriV3://website_1700000200_c3d4e5f6a7">Visit the Harbour Bakery website</a></li>
      <li><a id="link-podcast" href="kelvoriv3://podcast_1700000400_e5f6a7b8c9">Listen to Harbour Talks</a></li>
      <li><a id="link-subpage" href="kelvoriV3://custompage_1700000300_d4e5f6a7b8/history.html">Read our history</a></li>
      <li><a id="link-missing" href="kelvoriV3://custompage_1700000300_d4e5f6a7b8/missing.html">Opening hours (page missing)</a></li>
      <li><a id="link-escape" href="kelvoriV3://custompage_1700000300_d4e5f6a7b8/../secret.html">Staff notes (not allowed)</a></li>
      <li><a id="link-tel" href="tel:+15550100">Call the harbour office</a></li>
      <li><a id="link-mail" href="mailto:hello@example.com">Write to us</a></li>
    </ul>
  </main>
</body>
</html>
HTML

cat > "$PAGE/history.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Our history</title>
  <style>
    body { margin: 0; font-family: Georgia, "Times New Roman", serif; color: #2B2118; background: #F6EFE2; }
    main { padding: 20px; max-width: 640px; }
    h1 { font-size: 26px; margin-top: 0; }
    img { width: 100%; max-width: 400px; border-radius: 6px; display: block; margin: 12px 0; }
    a { color: #0B3D5C; }
    a:hover, a:active { color: #1A8A9A; }
  </style>
</head>
<body>
  <main>
    <h1>Our history</h1>
    <img src="file_1700000300001.png" alt="The old harbour in 1890" width="400" height="250">
    <p>In 1890 twelve fishing families built the first stone pier. The lighthouse followed in 1902, the bakery in 1921 and the market hall in 1955.</p>
    <p>The harbour survived two great storms and is still a working port: boats land their catch on the quay every morning before six.</p>
    <p><a id="link-home" href="kelvoriV3://dashboard_1700000000_a1b2c3d4e5">Back to the guide</a></p>
  </main>
</body>
</html>
HTML

cat > "$PUB/site/index.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Harbour Bakery</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <header><h1>Harbour Bakery</h1><p>Fresh bread on the quay since 1921</p></header>
  <main>
    <img src="bread.jpg" alt="Loaves on the counter" width="800" height="450">
    <p>We bake sourdough, rye and our famous harbour buns every morning at five. Come early: the fishermen do.</p>
    <p>Open Tuesday to Sunday, 6:00 to 14:00, at 3 Quay Street.</p>
    <p><a id="site-page2" href="page2.html">Our breads and prices</a></p>
  </main>
  <footer>Harbour Bakery · 3 Quay Street · Harbour Town</footer>
</body>
</html>
HTML

cat > "$PUB/site/page2.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Our breads - Harbour Bakery</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <header><h1>Our breads</h1><p>Harbour Bakery</p></header>
  <main>
    <table>
      <tr><th>Bread</th><th>Price</th></tr>
      <tr><td>Sourdough loaf</td><td>4.20</td></tr>
      <tr><td>Dark rye</td><td>3.80</td></tr>
      <tr><td>Harbour bun</td><td>1.10</td></tr>
      <tr><td>Seeded baguette</td><td>2.40</td></tr>
    </table>
    <p><a id="site-home" href="index.html">Back to the bakery</a></p>
  </main>
  <footer>Harbour Bakery · 3 Quay Street · Harbour Town</footer>
</body>
</html>
HTML

cat > "$PUB/site/terms.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Terms &amp; Conditions - Harbour Town Guide</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <header><h1>Terms &amp; Conditions</h1><p>Harbour Town Guide</p></header>
  <main>
    <h2>Using the app</h2>
    <p>Harbour Town Guide is offered by Harbour Town Council free of charge. Opening hours, timetables and prices are given in good faith; please check with the business before you travel.</p>
    <h2>Advertising</h2>
    <p>The app shows advertisements to pay for its upkeep. Ad networks may use an advertising identifier where you allow it.</p>
    <h2>Your data</h2>
    <p>The app sends anonymous usage figures and crash reports so that we can improve it. It stores your listening positions on your device only.</p>
    <h2>Contact</h2>
    <p>Harbour Town Council, 1 Quay Street, Harbour Town &middot; hello@example.com</p>
  </main>
  <footer>Last updated 1 December 2026</footer>
</body>
</html>
HTML

cat > "$PUB/site/style.css" <<'CSS'
body { margin: 0; font-family: "Trebuchet MS", Arial, sans-serif; color: #3A2413; background: #FFF8EE; }
header { background: #B8662E; color: #fff; padding: 24px 20px; }
header h1 { margin: 0; font-size: 30px; }
header p { margin: 4px 0 0; opacity: 0.9; }
main { padding: 16px 20px; max-width: 820px; }
main img { width: 100%; height: auto; border-radius: 8px; }
a { color: #8A3F0F; font-weight: bold; }
table { border-collapse: collapse; width: 100%; max-width: 420px; }
th, td { text-align: left; padding: 8px; border-bottom: 1px solid #E6D3BC; }
footer { padding: 16px 20px; font-size: 13px; color: #7A5A40; }
CSS

echo "generate media: audio"

# A short two-note chime, then the spoken episode, mono 22.05 kHz mp3 at 32 kbit/s.
sox -n -r 22050 -c 1 "$TMP/chime.wav" synth 0.35 sine 660 fade q 0.02 0.35 0.2 : synth 0.6 sine 880 fade q 0.02 0.6 0.45 vol 0.4
episode() { # name voice text
  espeak-ng -v "$2" -s 150 -w "$TMP/$1-speech.wav" "$3"
  sox "$TMP/$1-speech.wav" -r 22050 -c 1 "$TMP/$1-speech-22k.wav"
  sox "$TMP/chime.wav" "$TMP/$1-speech-22k.wav" "$TMP/$1.wav" pad 0 0.5
  lame --quiet --noreplaygain -m m -b 32 --resample 22.05 --tt "Harbour Talks: $1" --ta "Harbour Talks" "$TMP/$1.wav" "$PUB/podcast/$1.mp3"
}
episode ep1 en-gb "Welcome to Harbour Talks, the podcast of Harbour Town. In this first episode we walk along the quay, from the lighthouse to the market hall, and meet the people who keep the old port alive."
episode ep2 en-us "Episode two. The Harbour Bakery opens at six, but the ovens are lit at five. The baker tells us how the harbour bun was invented during the great storm of nineteen fifty three."
episode ep3 en-gb+f3 "Episode three. Every Saturday the quay turns into a market. Fish, cheese, flowers and books. Here is our guide to the best stalls, and where to find a quiet bench with a view of the boats."

echo "generate media: podcast feed"

duration() { # file -> HH:MM:SS
  local s
  s=$(printf '%.0f' "$(soxi -D "$1")")
  printf '%02d:%02d:%02d' $((s / 3600)) $((s % 3600 / 60)) $((s % 60))
}
size() { stat -c %s "$1"; }

cat > "$PUB/podcast/feed.xml" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"
     xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
     xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"
     xmlns:content="http://purl.org/rss/1.0/modules/content/"
     xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <title>Harbour Talks</title>
    <link>$BASE_URL/public/site/index.html</link>
    <atom:link href="$BASE_URL/public/podcast/feed.xml" rel="self" type="application/rss+xml"/>
    <description>Stories from the old port of Harbour Town: the quay, the bakery, the market and the people who work there.</description>
    <language>en-gb</language>
    <copyright>© 2026 Harbour Town Guide</copyright>
    <lastBuildDate>Tue, 17 Nov 2026 09:00:00 +0000</lastBuildDate>
    <pubDate>Tue, 17 Nov 2026 08:00:00 +0000</pubDate>
    <image>
      <url>$BASE_URL/public/podcast/cover.png</url>
      <title>Harbour Talks</title>
      <link>$BASE_URL/public/site/index.html</link>
    </image>
    <itunes:image href="$BASE_URL/public/podcast/cover.png"/>
    <itunes:author>Harbour Town Guide</itunes:author>
    <itunes:summary>Short walks and conversations around the harbour, every fortnight.</itunes:summary>
    <itunes:keywords>harbour,travel,local,food,market</itunes:keywords>
    <itunes:owner>
      <itunes:name>Harbour Town Guide</itunes:name>
      <itunes:email>hello@example.com</itunes:email>
    </itunes:owner>
    <itunes:category text="Society &amp; Culture">
      <itunes:category text="Places &amp; Travel"/>
    </itunes:category>
    <itunes:explicit>false</itunes:explicit>
    <itunes:type>episodic</itunes:type>
    <item>
      <title>A walk along the quay</title>
      <itunes:title>A walk along the quay</itunes:title>
      <description><![CDATA[<p>From the lighthouse to the market hall: we meet the people who keep the old port alive.</p>]]></description>
      <content:encoded><![CDATA[<h3>On the walk</h3><p>Show notes: the walk starts at the <b>lighthouse</b> (1902) and ends at the <a href="$BASE_URL/public/site/index.html">Harbour Bakery</a>.<br>Bring <em>a warm coat</em>.</p><ul><li>The lighthouse</li><li>The fish market</li></ul><ol><li>Turn left at the quay</li><li>Follow the harbour wall</li></ol><p><a href="javascript:alert(1)">Not a link</a></p>]]></content:encoded>
      <link>$BASE_URL/public/site/index.html</link>
      <enclosure url="$BASE_URL/public/podcast/ep1.mp3" length="$(size "$PUB/podcast/ep1.mp3")" type="audio/mpeg"/>
      <guid isPermaLink="false">harbour-talks-ep1</guid>
      <pubDate>Tue, 03 Nov 2026 08:00:00 +0000</pubDate>
      <itunes:duration>$(duration "$PUB/podcast/ep1.mp3")</itunes:duration>
      <itunes:image href="$BASE_URL/public/podcast/cover.png"/>
      <itunes:episode>1</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:keywords>quay,lighthouse</itunes:keywords>
    </item>
    <item>
      <title>The baker's morning</title>
      <itunes:title>The baker's morning</itunes:title>
      <description><![CDATA[<p>The ovens are lit at five. How the harbour bun was invented during the great storm of 1953.</p>]]></description>
      <link>$BASE_URL/public/site/page2.html</link>
      <enclosure url="$BASE_URL/public/podcast/ep2.mp3" length="$(size "$PUB/podcast/ep2.mp3")" type="audio/mpeg"/>
      <guid isPermaLink="false">harbour-talks-ep2</guid>
      <pubDate>Tue, 10 Nov 2026 08:00:00 +0000</pubDate>
      <itunes:duration>$(duration "$PUB/podcast/ep2.mp3")</itunes:duration>
      <itunes:episode>2</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:keywords>bakery,food</itunes:keywords>
    </item>
    <item>
      <title>Saturday market</title>
      <itunes:title>Saturday market</itunes:title>
      <description><![CDATA[<p>Fish, cheese, flowers and books: our guide to the best stalls on the quay.</p>]]></description>
      <enclosure url="$BASE_URL/public/podcast/ep3.mp3" length="$(size "$PUB/podcast/ep3.mp3")" type="audio/mpeg"/>
      <guid isPermaLink="false">harbour-talks-ep3</guid>
      <pubDate>Tue, 17 Nov 2026 08:00:00 +0000</pubDate>
      <itunes:duration>$(duration "$PUB/podcast/ep3.mp3")</itunes:duration>
      <itunes:episode>3</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:keywords>market,shopping</itunes:keywords>
    </item>
  </channel>
</rss>
XML

echo "generate media: done"
ls -l "$ASSETS" "$PAGE" "$PUB/site" "$PUB/podcast"
