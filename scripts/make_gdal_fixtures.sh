#!/bin/sh
# Makes the two MBTiles fixtures written by another tool than ours, with Debian's gdal-bin
# (apt-get install gdal-bin): a small generated GeoTIFF turned into MBTiles by gdal_translate,
# with overviews from gdaladdo. One is written as a base layer, the other with GDAL's default
# type, "overlay". The files are committed; the tests do not need GDAL.
#   sh scripts/make_gdal_fixtures.sh [out-dir]   (default test/fixtures/mbtiles)
set -eu
out=${1:-test/fixtures/mbtiles}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# 128 × 128 pixels over 0.1° × 0.1° near 45° N, 6° E (inside the generated maps' area).
extent="-a_srs EPSG:4326 -a_ullr 5.95 45.05 6.05 44.95"

# Base layer: pale green, with a dark blue square ring.
cat > "$work/ring.geojson" <<'JSON'
{"type":"FeatureCollection","features":[{"type":"Feature","properties":{},"geometry":{"type":"Polygon","coordinates":[[[5.97,44.97],[6.03,44.97],[6.03,45.03],[5.97,45.03],[5.97,44.97]],[[5.98,44.98],[5.98,45.02],[6.02,45.02],[6.02,44.98],[5.98,44.98]]]}}]}
JSON
# shellcheck disable=SC2086
gdal_create -q -of GTiff -outsize 128 128 -bands 3 -ot Byte -burn 200 -burn 230 -burn 170 \
  $extent "$work/base.tif"
gdal_rasterize -q -b 1 -b 2 -b 3 -burn 40 -burn 60 -burn 140 "$work/ring.geojson" "$work/base.tif"
rm -f "$out/gdal_baselayer.mbtiles"
gdal_translate -q -of MBTILES -co TYPE=baselayer "$work/base.tif" "$out/gdal_baselayer.mbtiles"
gdaladdo -q -r average "$out/gdal_baselayer.mbtiles" 2

# Overlay (GDAL's default type): a red cross on transparent ground.
cat > "$work/cross.geojson" <<'JSON'
{"type":"FeatureCollection","features":[{"type":"Feature","properties":{},"geometry":{"type":"Polygon","coordinates":[[[5.995,44.955],[6.005,44.955],[6.005,45.045],[5.995,45.045],[5.995,44.955]]]}},{"type":"Feature","properties":{},"geometry":{"type":"Polygon","coordinates":[[[5.955,44.995],[6.045,44.995],[6.045,45.005],[5.955,45.005],[5.955,44.995]]]}}]}
JSON
# shellcheck disable=SC2086
gdal_create -q -of GTiff -outsize 128 128 -bands 4 -ot Byte -burn 0 -burn 0 -burn 0 -burn 0 \
  $extent "$work/over.tif"
gdal_rasterize -q -b 1 -b 2 -b 3 -b 4 -burn 220 -burn 30 -burn 30 -burn 255 \
  "$work/cross.geojson" "$work/over.tif"
rm -f "$out/gdal_overlay.mbtiles"
gdal_translate -q -of MBTILES "$work/over.tif" "$out/gdal_overlay.mbtiles"
gdaladdo -q -r average "$out/gdal_overlay.mbtiles" 2

ls -l "$out"/gdal_*.mbtiles
