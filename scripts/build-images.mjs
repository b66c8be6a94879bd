// Draws the app's small illustrations and tab icons as PNG files under assets/images.
// Run with: node scripts/build-images.mjs   (the output is committed; rerun after changing a drawing)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

// The licence picture carries Chinese text: draw it with Noto Sans CJK where the machine has it.
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/**
 * The file check comes first, so a missing font never reaches registration. CJK holds the family
 * name that license() puts into its two font strings.
 */
const CJK =
  existsSync(CJK_FONT) && GlobalFonts.registerFromPath(CJK_FONT, 'HLN CJK') ? 'HLN CJK' : 'sans-serif';

/**
 * Resolved from the script's own place, not from the working directory, so the script can be run
 * from anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const DARK = '#060A26';
const LIME = '#A5F62C';
/**
 * DARK at 35% opacity: #060A26 is 6, 10, 38. Change the two together.
 */
const GREY = 'rgba(6, 10, 38, 0.35)';

/**
 * Runs one painter on a fresh, transparent canvas and writes the result, replacing a file of that
 * name. Since no canvas is shared, a painter may leave its line cap, font or text alignment set
 * without touching the next picture. Painters of square pictures can ignore the height.
 */
function draw(file, width, height, paint) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  paint(ctx, width, height);
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, canvas.toBuffer('image/png'));
  console.log(`${file} ${width}×${height}`);
}

// A white ring with a fading tail: rotating it reads as a spinner.
function spinner(ctx, w) {
  const c = w / 2;
  const r = w * 0.38;
  ctx.lineWidth = w * 0.12;
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.stroke();
  const steps = 24;
  // One stroke has one colour here, so the fade is built from 24 short arcs of 11.25° each,
  // running clockwise from the top over 270°. Opacity climbs from about 0.19 on the first to 1 on
  // the last. The faint full ring below fills the remaining quarter.
  for (let i = 0; i < steps; i++) {
    const a0 = -Math.PI / 2 + (i / steps) * Math.PI * 1.5;
    const a1 = -Math.PI / 2 + ((i + 1) / steps) * Math.PI * 1.5;
    ctx.strokeStyle = `rgba(255, 255, 255, ${0.15 + (0.85 * (i + 1)) / steps})`;
    ctx.beginPath();
    ctx.arc(c, c, r, a0, a1);
    ctx.stroke();
  }
}

/**
 * Paints an ellipse that fades to nothing at its edge. Canvas radial gradients between concentric
 * circles are round, so a circle of radius rx is squashed vertically by ry / rx; for the empty box
 * that is 10 / 70.
 */
function softShadow(ctx, cx, cy, rx, ry) {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rx);
  g.addColorStop(0, 'rgba(6, 10, 38, 0.10)');
  g.addColorStop(1, 'rgba(6, 10, 38, 0)');
  ctx.save();
  // Moving to the centre and back keeps (cx, cy) in place while scaling; without it the shadow
  // would slide up towards the top edge. The gradient is squashed too, as it follows the transform
  // in force when filling.
  ctx.translate(cx, cy);
  ctx.scale(1, ry / rx);
  ctx.translate(-cx, -cy);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, rx, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

// An open, empty cardboard-like box in soft greys with a lime spark.
function emptyBox(ctx, w, h) {
  // Coordinates are on a grid 176 units wide. At 528 px one unit is 3 px, so the box runs from 144
  // to 384 px around the middle at 264. Only the shadow's place depends on h.
  const u = w / 176;
  softShadow(ctx, w / 2, h * 0.86, 70 * u, 10 * u);
  const left = 48 * u;
  const right = 128 * u;
  const top = 58 * u;
  const bottom = 108 * u;
  const mid = w / 2;
  // back inside
  ctx.fillStyle = '#E6E8EE';
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(mid, top - 14 * u);
  ctx.lineTo(right, top);
  ctx.lineTo(mid, top + 14 * u);
  ctx.closePath();
  ctx.fill();
  // front faces
  ctx.fillStyle = '#F1F2F6';
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(mid, top + 14 * u);
  ctx.lineTo(mid, bottom + 10 * u);
  ctx.lineTo(left, bottom - 4 * u);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#E0E3EA';
  ctx.beginPath();
  ctx.moveTo(right, top);
  ctx.lineTo(mid, top + 14 * u);
  ctx.lineTo(mid, bottom + 10 * u);
  ctx.lineTo(right, bottom - 4 * u);
  ctx.closePath();
  ctx.fill();
  // flaps
  ctx.fillStyle = '#F7F8FA';
  // Each flap hangs outward from a front edge of the rim and partly covers the face below, so the
  // flaps have to be painted after the faces.
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(left - 16 * u, top + 14 * u);
  ctx.lineTo(mid - 18 * u, top + 30 * u);
  ctx.lineTo(mid, top + 14 * u);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(right, top);
  ctx.lineTo(right + 16 * u, top + 14 * u);
  ctx.lineTo(mid + 18 * u, top + 30 * u);
  ctx.lineTo(mid, top + 14 * u);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(6, 10, 38, 0.12)';
  ctx.lineWidth = 1.5 * u;
  ctx.lineJoin = 'round';
  // The rim and the middle edge go into one path: a single stroke covers their meeting point once,
  // where separate translucent strokes would darken it. It comes after the fills, which would hide
  // it.
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(mid, top + 14 * u);
  ctx.lineTo(right, top);
  ctx.moveTo(mid, top + 14 * u);
  ctx.lineTo(mid, bottom + 10 * u);
  ctx.stroke();
  // sparks
  ctx.fillStyle = LIME;
  star(ctx, mid + 6 * u, 30 * u, 6 * u);
  ctx.fillStyle = 'rgba(6, 10, 38, 0.18)';
  star(ctx, mid - 26 * u, 38 * u, 3.5 * u);
  star(ctx, mid + 34 * u, 44 * u, 3 * u);
}

/**
 * A four-pointed star in the caller's fill colour. Each side uses the centre as its control point,
 * which pulls it inward: with r = 18 a side passes just 4.5 px right and 4.5 px above the centre
 * at its midpoint.
 */
function star(ctx, x, y, r) {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
}

/**
 * Returns a painter with the label and accent bound, in the form draw() expects, so both error
 * pictures share one drawing.
 */
function codeIllustration(label, accent) {
  return (ctx, w, h) => {
    softShadow(ctx, w / 2, h * 0.82, w * 0.34, h * 0.05);
    ctx.fillStyle = '#F1F2F6';
    ctx.beginPath();
    ctx.roundRect(w * 0.2, h * 0.22, w * 0.6, h * 0.5, w * 0.04);
    ctx.fill();
    ctx.fillStyle = '#E0E3EA';
    ctx.beginPath();
    // The radii run clockwise from the top left. The upper two match the panel's corners, and the
    // lower two are square so the bar meets the panel in a straight line.
    ctx.roundRect(w * 0.2, h * 0.22, w * 0.6, h * 0.08, [w * 0.04, w * 0.04, 0, 0]);
    ctx.fill();
    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = i === 0 ? accent : 'rgba(6, 10, 38, 0.2)';
      ctx.beginPath();
      // At 600×450 the dots sit at x = 150, 171 and 192, with y = 117, the middle of the title bar
      // that spans 99 to 135.
      ctx.arc(w * 0.25 + i * w * 0.035, h * 0.26, w * 0.011, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = DARK;
    ctx.font = `bold ${Math.round(h * 0.2)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, w / 2, h * 0.52);
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.roundRect(w * 0.38, h * 0.63, w * 0.24, h * 0.025, h * 0.0125);
    ctx.fill();
  };
}

function highlight(ctx, w, h) {
  ctx.fillStyle = LIME;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, h / 2);
  ctx.fill();
}

function compass(active) {
  return (ctx, w) => {
    const c = w / 2;
    // These are plain pixels that do not scale with w. The ring reaches 18 + 1.75 = 19.75 from the
    // centre, which fits the 24 of a 48 px icon; another size needs new numbers.
    ctx.lineWidth = 3.5;
    ctx.strokeStyle = active ? DARK : GREY;
    ctx.beginPath();
    ctx.arc(c, c, 18, 0, Math.PI * 2);
    ctx.stroke();
    // needle: the north half carries the accent when active
    ctx.fillStyle = active ? LIME : GREY;
    ctx.beginPath();
    // Both needle halves share the short base through the centre, from (c - 2.5, c - 2.5) to (c +
    // 2.5, c + 2.5), so they join without a gap.
    ctx.moveTo(c + 8, c - 8);
    ctx.lineTo(c + 2.5, c + 2.5);
    ctx.lineTo(c - 2.5, c - 2.5);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = active ? DARK : GREY;
    ctx.beginPath();
    ctx.moveTo(c - 8, c + 8);
    ctx.lineTo(c - 2.5, c - 2.5);
    ctx.lineTo(c + 2.5, c + 2.5);
    ctx.closePath();
    ctx.fill();
  };
}

function person(active) {
  return (ctx, w) => {
    const c = w / 2;
    ctx.lineWidth = 3.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = active ? DARK : GREY;
    // The inactive head is filled with full transparency, so the same fill and stroke calls leave
    // just an outline.
    ctx.fillStyle = active ? LIME : 'rgba(0, 0, 0, 0)';
    ctx.beginPath();
    ctx.arc(c, 17, 8, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(c - 15, 41);
    ctx.bezierCurveTo(c - 15, 30, c - 8, 27, c, 27);
    ctx.bezierCurveTo(c + 8, 27, c + 15, 30, c + 15, 41);
    ctx.stroke();
  };
}

// The app's mark: mist over two peaks, lime on the dark brand colour.
function logo(ctx, w) {
  const u = w / 96;
  ctx.fillStyle = DARK;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, w, 22 * u);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
  ctx.beginPath();
  ctx.moveTo(14 * u, 70 * u);
  ctx.lineTo(38 * u, 34 * u);
  ctx.lineTo(52 * u, 52 * u);
  ctx.lineTo(62 * u, 40 * u);
  ctx.lineTo(82 * u, 70 * u);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = LIME;
  ctx.lineWidth = 6 * u;
  ctx.lineCap = 'round';
  for (const [y, x0, x1] of [
    [58, 20, 60],
    [70, 34, 78],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x0 * u, y * u);
    // The control points lie 12 units in from the ends, one 6 above and one 6 below, which gives a
    // flat S. The first line runs from (20, 58) to (60, 58) through controls (32, 52) and (48,
    // 64).
    ctx.bezierCurveTo((x0 + 12) * u, (y - 6) * u, (x1 - 12) * u, (y + 6) * u, x1 * u, y * u);
    ctx.stroke();
  }
}

// The avatar of an account without a picture of its own.
function defaultAvatar(ctx, w) {
  const c = w / 2;
  ctx.fillStyle = '#E6E8EE';
  ctx.beginPath();
  ctx.arc(c, c, c, 0, Math.PI * 2);
  ctx.fill();
  // The shoulders' ellipse reaches down to 1.2 w, past the disc and the canvas. The clip trims it
  // to the disc, and restore() lifts the clip again.
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, c, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(c, w * 0.4, w * 0.17, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(c, w * 0.92, w * 0.32, w * 0.28, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = LIME;
  star(ctx, w * 0.78, w * 0.22, w * 0.07);
}

// The badge of an account without membership: a greyed crown and "VIP".
function vipNo(ctx, w, h) {
  ctx.fillStyle = '#EEF0F4';
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, h / 2);
  ctx.fill();
  // At 120×40 the crown is 20 px high and spans x = 14 to 36; the text starts at 43, relying on
  // the canvas's default left alignment.
  const s = h * 0.5;
  const x = h * 0.35;
  const y = (h - s) / 2;
  ctx.fillStyle = '#B4B8C6';
  ctx.beginPath();
  ctx.moveTo(x, y + s);
  ctx.lineTo(x, y + s * 0.25);
  ctx.lineTo(x + s * 0.3, y + s * 0.55);
  ctx.lineTo(x + s * 0.55, y);
  ctx.lineTo(x + s * 0.8, y + s * 0.55);
  ctx.lineTo(x + s * 1.1, y + s * 0.25);
  ctx.lineTo(x + s * 1.1, y + s);
  ctx.closePath();
  ctx.fill();
  ctx.font = `bold ${Math.round(h * 0.5)}px sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#8A8FA3';
  ctx.fillText('VIP', x + s * 1.45, h / 2 + 1);
}

// A sample business licence: frame, national-emblem-like seal, the title and blank fields.
function license(ctx, w, h) {
  ctx.fillStyle = '#FFFDF7';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#C9A45C';
  ctx.lineWidth = w * 0.012;
  ctx.strokeRect(w * 0.03, h * 0.04, w * 0.94, h * 0.92);
  ctx.lineWidth = w * 0.003;
  ctx.strokeRect(w * 0.05, h * 0.07, w * 0.9, h * 0.86);
  ctx.fillStyle = '#D8413A';
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.17, h * 0.06, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#F6D66B';
  star(ctx, w / 2, h * 0.17, h * 0.035);
  ctx.fillStyle = '#3A2A12';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${Math.round(h * 0.1)}px "${CJK}"`;
  ctx.fillText('营业执照', w / 2, h * 0.33);
  ctx.font = `${Math.round(h * 0.035)}px "${CJK}"`;
  ctx.fillText('（演示样本）', w / 2, h * 0.42);
  // The labels start at a common left edge. They keep the font and middle baseline set for the
  // line above.
  ctx.textAlign = 'left';
  const rows = ['名称', '类型', '法定代表人', '经营范围', '成立日期', '住所'];
  rows.forEach((label, i) => {
    // Rows are 6.5% of the height apart, from 0.52 h to 0.845 h, above the inner frame's lower
    // edge at 0.93 h. The rules stop at 0.62 w, about 420 px, short of the seal, which begins near
    // 485.
    const y = h * (0.52 + i * 0.065);
    ctx.fillStyle = '#3A2A12';
    ctx.fillText(label, w * 0.12, y);
    ctx.strokeStyle = 'rgba(58, 42, 18, 0.25)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(w * 0.3, y + h * 0.02);
    ctx.lineTo(w * 0.62, y + h * 0.02);
    ctx.stroke();
  });
  // the registration office's seal
  ctx.strokeStyle = 'rgba(216, 65, 58, 0.8)';
  ctx.lineWidth = w * 0.006;
  ctx.beginPath();
  ctx.arc(w * 0.8, h * 0.74, h * 0.12, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = 'rgba(216, 65, 58, 0.8)';
  star(ctx, w * 0.8, h * 0.74, h * 0.04);
}

// The public-security filing badge: a small blue shield with a white star.
function securityBadge(ctx, w) {
  ctx.fillStyle = '#2B5BB5';
  ctx.beginPath();
  // At 40 px the outline goes from (20, 2) to (36, 8), curves to the tip at (20, 38) and mirrors
  // back up to (4, 8).
  ctx.moveTo(w / 2, w * 0.05);
  ctx.lineTo(w * 0.9, w * 0.2);
  ctx.quadraticCurveTo(w * 0.88, w * 0.75, w / 2, w * 0.95);
  ctx.quadraticCurveTo(w * 0.12, w * 0.75, w * 0.1, w * 0.2);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#F6D66B';
  star(ctx, w / 2, w * 0.47, w * 0.2);
}

// These calls stay at the end because painters read constants such as LIME and CJK, which cannot
// be used before their declarations have run. An error in one call ends the script, leaving later
// pictures unwritten.
draw('detail/spin.png', 48, 48, spinner);
draw('my/empty.png', 528, 396, emptyBox);
draw('notfound.png', 600, 450, codeIllustration('404', LIME));
draw('error.png', 600, 450, codeIllustration('500', '#F53F3F'));
draw('home/tab-highlight.png', 60, 20, highlight);
draw('tabs/discover.png', 48, 48, compass(false));
draw('tabs/discover-active.png', 48, 48, compass(true));
draw('tabs/my.png', 48, 48, person(false));
draw('tabs/my-active.png', 48, 48, person(true));
draw('components/active-tab.png', 60, 20, highlight);
draw('my/logo.png', 192, 192, logo);
draw('my/login-logo-2x.png', 160, 160, defaultAvatar);
draw('my/vip-no.png', 120, 40, vipNo);
draw('my/license.png', 678, 480, license);
draw('my/ghs.png', 40, 40, securityBadge);
