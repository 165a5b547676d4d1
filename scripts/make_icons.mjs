// Draws the application icons (public/icons/*.png): a green contour ring and crosshair on black.
// The maskable icon draws the same figure smaller, so that it lies wholly inside the safe zone
// (the centred circle of 80 % of the icon's width) that launchers keep whatever shape they cut.
import { encode } from 'fast-png';
import { mkdirSync, writeFileSync } from 'node:fs';

function icon(size, scale = 1) {
  const data = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = x - c;
      const dy = y - c;
      const r = Math.hypot(dx, dy) / size / scale;
      const ring = Math.abs(r - 0.3) < 0.03 || Math.abs(r - 0.18) < 0.02;
      const thin = size * scale * 0.015;
      const cross = (Math.abs(dx) < thin || Math.abs(dy) < thin) && r < 0.42;
      const on = ring || cross;
      data[i] = on ? 0x2c : 0;
      data[i + 1] = on ? 0xa0 : 0;
      data[i + 2] = on ? 0x5a : 0;
      data[i + 3] = 255;
    }
  }
  return encode({ width: size, height: size, data, channels: 4 });
}

mkdirSync('public/icons', { recursive: true });
for (const s of [192, 512]) writeFileSync(`public/icons/icon-${s}.png`, icon(s));
// The figure reaches 0.42 of the width from the centre: scaled to 0.9, its farthest point lies at
// 0.38, inside the safe zone's radius of 0.4.
writeFileSync('public/icons/icon-maskable-512.png', icon(512, 0.9));
