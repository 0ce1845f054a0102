/**
 * The pictures: motifs drawn around a centre (cx, cy) at size s (their width, roughly) on a
 * gradient sky, and the app-wide pictures (dashboard pattern, drawer header, icons), each
 * coloured by the app. Scattered decorations come from a seeded generator.
 */

// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodePng } from './images.mjs';
import {
  arc,
  capsule,
  circle,
  createCanvas,
  ellipse,
  fillGradient,
  grow,
  paint,
  polygon,
  roundedBox,
  seededRandom,
  star,
  subtract,
  union,
} from './raster.mjs';

/** A friendly face: two eyes, rosy cheeks and a smile. */
function drawFace(c, cx, cy, s) {
  paint(c, ellipse(cx - 0.1 * s, cy, 0.028 * s, 0.04 * s), 0x3b2a1a);
  paint(c, ellipse(cx + 0.1 * s, cy, 0.028 * s, 0.04 * s), 0x3b2a1a);
  paint(c, circle(cx - 0.17 * s, cy + 0.07 * s, 0.04 * s), 0xff7a8a, 0.55);
  paint(c, circle(cx + 0.17 * s, cy + 0.07 * s, 0.04 * s), 0xff7a8a, 0.55);
  // y grows downwards, so angles between 0 and π lie on the lower half of the circle and the
  // stroke curves up at its ends, as a smile. Closed eyes and waves use the same trick.
  paint(c, arc(cx, cy + 0.03 * s, 0.08 * s, 0.2 * Math.PI, 0.8 * Math.PI, 0.014 * s), 0x3b2a1a);
}

/** Two beamed eighth notes. */
function noteShape(cx, cy, s) {
  const at = (x, y) => [cx + x * s, cy + y * s];
  const [h1x, h1y] = at(-0.2, 0.3);
  const [h2x, h2y] = at(0.26, 0.22);
  const stemHalf = 0.042 * s;
  // The stem stands 0.125 s right of the head's centre, inside the head's 0.16 s radius, so the
  // two overlap without a gap.
  const s1 = h1x + 0.125 * s;
  const s2 = h2x + 0.125 * s;
  // Both stems come out 0.6 s long: the left runs from -0.3 to 0.3, the right from -0.38 to 0.22.
  // Move a head and its top together, or the beam's slope no longer matches the heads.
  const top1 = cy - 0.3 * s;
  const top2 = cy - 0.38 * s;
  // One union, painted once, keeps a half-transparent note even; parts painted separately would
  // show darker or lighter where they overlap. The stems start 0.04 s below the beam's top, as the
  // slanted beam would otherwise leave a corner of the right stem sticking out.
  return union(
    ellipse(h1x, h1y, 0.16 * s, 0.11 * s, -0.4),
    ellipse(h2x, h2y, 0.16 * s, 0.11 * s, -0.4),
    roundedBox(s1 - stemHalf, top1 + 0.04 * s, s1 + stemHalf, h1y),
    roundedBox(s2 - stemHalf, top2 + 0.04 * s, s2 + stemHalf, h2y),
    polygon([
      [s1 - stemHalf, top1],
      [s2 + stemHalf, top2],
      [s2 + stemHalf, top2 + 0.15 * s],
      [s1 - stemHalf, top1 + 0.15 * s],
    ]),
  );
}

/**
 * Takes three numbers from `random` for each star: x, y, then size (0.5 to 1.5 times `size`).
 * Changing `count` or this order moves whatever is drawn later from the same generator.
 */
function scatterStars(c, random, region, count, size) {
  const [x0, y0, x1, y1] = region;
  for (let i = 0; i < count; i++) {
    const x = x0 + random() * (x1 - x0);
    const y = y0 + random() * (y1 - y0);
    const r = size * (0.5 + random());
    paint(c, star(x, y, r, r * 0.45, r * 0.12), i % 3 === 0 ? 0xfff3b0 : 0xffffff, 0.85);
  }
}

/**
 * Each key is the name callers pass to `songPicture`; `colors` are the sky's top and bottom. A
 * `draw` paints from back to front, since later shapes cover earlier ones, and measures in shares
 * of `s` so that the motif scales as a whole.
 */
const MOTIFS = {
  star: {
    colors: [0x4a6fe3, 0xb9a7f0],
    draw(c, cx, cy, s, random) {
      scatterStars(c, random, [0, 0, c.width, cy + 0.45 * s], 14, 0.035 * s);
      // The softness of 0.25 s spreads the halo's edge: it is at full strength up to 0.495 s from
      // the centre and gone at 0.745 s.
      paint(c, circle(cx, cy, 0.62 * s), 0xfff6c9, 0.25, 0.25 * s);
      // The darker, slightly larger star goes first; what the yellow one leaves uncovered is the
      // outline, 0.04 s wide at the tips.
      paint(c, star(cx, cy + 0.03 * s, 0.5 * s, 0.24 * s, 0.06 * s), 0xf4a300);
      paint(c, star(cx, cy + 0.03 * s, 0.46 * s, 0.21 * s, 0.05 * s), 0xffd93d);
      drawFace(c, cx, cy + 0.06 * s, s);
    },
  },
  bell: {
    colors: [0xff9f5a, 0xffe3b8],
    draw(c, cx, cy, s, random) {
      for (let i = 0; i < 6; i++) {
        const x = random() * c.width;
        const y = random() * (cy + 0.3 * s);
        paint(c, noteShape(x, y, 0.12 * s), 0xffffff, 0.7);
      }
      // The sloping sides start at the dome's centre line, where the circle is widest (0.25 s), so
      // dome and skirt join without a step. Built before painting because both the outline and the
      // fill need it.
      const body = union(
        circle(cx, cy - 0.1 * s, 0.25 * s),
        grow(
          polygon([
            [cx - 0.25 * s, cy - 0.1 * s],
            [cx + 0.25 * s, cy - 0.1 * s],
            [cx + 0.36 * s, cy + 0.27 * s],
            [cx - 0.36 * s, cy + 0.27 * s],
          ]),
          0.02 * s,
        ),
        roundedBox(cx - 0.42 * s, cy + 0.22 * s, cx + 0.42 * s, cy + 0.33 * s, 0.05 * s),
      );
      // Ring and clapper are painted before the body, which then hides the ring's lower edge and
      // the clapper's top, so both seem attached behind it.
      paint(
        c,
        subtract(circle(cx, cy - 0.38 * s, 0.08 * s), circle(cx, cy - 0.38 * s, 0.045 * s)),
        0xc77d00,
      );
      paint(c, circle(cx, cy + 0.37 * s, 0.08 * s), 0xc77d00);
      paint(c, grow(body, 0.02 * s), 0xe09b00);
      paint(c, body, 0xffc53d);
      paint(c, ellipse(cx - 0.13 * s, cy - 0.16 * s, 0.05 * s, 0.1 * s, 0.4), 0xfff1b8, 0.7);
      drawFace(c, cx, cy + 0.05 * s, s);
      for (const side of [-1, 1]) {
        // The angle the sound waves are centred on: π points left, 0 points right.
        const a = side < 0 ? Math.PI : 0;
        paint(c, arc(cx, cy, 0.52 * s, a - 0.3, a + 0.3, 0.018 * s), 0xffffff, 0.9);
        paint(c, arc(cx, cy, 0.6 * s, a - 0.22, a + 0.22, 0.018 * s), 0xffffff, 0.7);
      }
    },
  },
  bridge: {
    colors: [0x5cc1ff, 0xd4f0ff],
    draw(c, cx, cy, s, random) {
      for (let i = 0; i < 3; i++) {
        const x = random() * c.width;
        const y = (0.08 + random() * 0.5) * cy;
        const r = 0.06 * s;
        paint(
          c,
          union(circle(x, y, r), circle(x + r, y - 0.5 * r, 1.2 * r), circle(x + 2.2 * r, y, r)),
          0xffffff,
          0.9,
        );
      }
      // The waterline, shared by the waves, the towers' feet, the deck's lower edge and its
      // arches.
      const water = cy + 0.3 * s;
      // Reaches 10 pixels past the canvas at the sides and bottom, so the box's soft edges there
      // fall outside the picture.
      paint(c, roundedBox(-10, water, c.width + 10, c.height + 10), 0x3ba3e0);
      for (let i = 0; i < 3; i++) {
        const y = water + (0.08 + 0.09 * i) * s;
        // Each row starts 0.12 s further right than the one above, so the waves do not line up:
        // the first row holds four, the next two three each.
        for (let x = cx - 0.5 * s + i * 0.12 * s; x < cx + 0.5 * s; x += 0.3 * s) {
          paint(c, arc(x, y, 0.06 * s, 0.15 * Math.PI, 0.85 * Math.PI, 0.012 * s), 0xbfe8ff, 0.8);
        }
      }
      // The towers come before the deck, which is painted across their lower part.
      for (const side of [-1, 1]) {
        const tx = cx + side * 0.22 * s;
        const tower = roundedBox(tx - 0.08 * s, cy - 0.3 * s, tx + 0.08 * s, water, 0.01 * s);
        paint(c, tower, 0xd9543f);
        paint(
          c,
          grow(
            polygon([
              [tx - 0.07 * s, cy - 0.3 * s],
              [tx + 0.07 * s, cy - 0.3 * s],
              [tx, cy - 0.47 * s],
            ]),
            0.015 * s,
          ),
          0xffc857,
        );
        paint(
          c,
          roundedBox(tx - 0.03 * s, cy - 0.22 * s, tx + 0.03 * s, cy - 0.12 * s, 0.03 * s),
          0x7a2e22,
        );
      }
      // Reassigned below: each pass cuts one arch out of the deck, and the result is painted once,
      // leaving what lies behind visible through the holes.
      let deck = roundedBox(cx - 0.5 * s, cy - 0.02 * s, cx + 0.5 * s, water, 0.02 * s);
      for (const ax of [-0.38, 0, 0.38]) {
        // An arch is a circle with a box below it. The box goes 2 pixels past the waterline, so no
        // thin strip of deck is left closing the arch at the bottom.
        const hole = union(
          circle(cx + ax * s, cy + 0.18 * s, 0.1 * s),
          roundedBox(cx + (ax - 0.1) * s, cy + 0.18 * s, cx + (ax + 0.1) * s, water + 2),
        );
        deck = subtract(deck, hole);
      }
      paint(c, deck, 0xf26b4f);
      paint(
        c,
        roundedBox(cx - 0.52 * s, cy - 0.05 * s, cx + 0.52 * s, cy + 0.01 * s, 0.02 * s),
        0xffc857,
      );
    },
  },
  lamb: {
    colors: [0xffcfe2, 0xfff3e8],
    draw(c, cx, cy, s, random) {
      const ground = cy + 0.28 * s;
      // Only the top of this huge ellipse shows as a hill: its crest is at 1.4 s - 1.5 s, that is
      // 0.1 s above `ground`, so the feet stand in the grass.
      paint(c, ellipse(cx, ground + 1.4 * s, 2.4 * s, 1.5 * s), 0x8fd97a);
      for (let i = 0; i < 7; i++) {
        const x = random() * c.width;
        const y = ground + (0.05 + random() * 0.12) * s;
        for (let p = 0; p < 5; p++) {
          const a = (p * 2 * Math.PI) / 5;
          paint(
            c,
            circle(x + 0.025 * s * Math.cos(a), y + 0.025 * s * Math.sin(a), 0.02 * s),
            0xffffff,
          );
        }
        paint(c, circle(x, y, 0.015 * s), 0xffd23f);
      }
      for (const lx of [-0.2, -0.08, 0.12, 0.24]) {
        paint(c, capsule(cx + lx * s, cy + 0.05 * s, cx + lx * s, ground, 0.035 * s), 0x4e4a5c);
      }
      // A middle circle fills the body, and eleven smaller ones around an ellipse give the wool
      // its bumpy edge.
      const puffs = [circle(cx + 0.03 * s, cy - 0.02 * s, 0.26 * s)];
      for (let i = 0; i < 11; i++) {
        const a = (i * 2 * Math.PI) / 11;
        puffs.push(
          circle(
            cx + 0.03 * s + 0.27 * s * Math.cos(a),
            cy - 0.02 * s + 0.16 * s * Math.sin(a),
            0.1 * s,
          ),
        );
      }
      const body = union(...puffs);
      // Growing the union outlines only the outer edge; growing each puff by itself would draw
      // lines inside the wool.
      paint(c, grow(body, 0.015 * s), 0xd9d0e3);
      paint(c, body, 0xffffff);
      const hx = cx - 0.3 * s;
      const hy = cy - 0.12 * s;
      // The ear goes before the head, which covers its inner end.
      paint(c, ellipse(hx - 0.02 * s, hy - 0.1 * s, 0.09 * s, 0.035 * s, 0.5), 0x4e4a5c);
      paint(c, ellipse(hx, hy, 0.12 * s, 0.14 * s), 0x5d586c);
      paint(
        c,
        union(
          circle(hx - 0.05 * s, hy - 0.14 * s, 0.05 * s),
          circle(hx + 0.02 * s, hy - 0.16 * s, 0.05 * s),
          circle(hx + 0.08 * s, hy - 0.12 * s, 0.045 * s),
        ),
        0xffffff,
      );
      paint(c, circle(hx - 0.04 * s, hy + 0.01 * s, 0.025 * s), 0xffffff);
      paint(c, circle(hx - 0.045 * s, hy + 0.015 * s, 0.013 * s), 0x1f1b2b);
      paint(c, circle(hx - 0.02 * s, hy + 0.08 * s, 0.025 * s), 0xff9bb5, 0.8);
      paint(c, circle(cx + 0.33 * s, cy - 0.08 * s, 0.06 * s), 0xffffff);
      paint(c, ellipse(cx - 0.17 * s, cy + 0.06 * s, 0.05 * s, 0.03 * s, 0.6), 0xff6f91);
      paint(c, ellipse(cx - 0.1 * s, cy + 0.06 * s, 0.05 * s, 0.03 * s, -0.6), 0xff6f91);
    },
  },
};

/** A crescent moon with a sleepy face, among stars. */
MOTIFS.moon = {
  colors: [0x1d2a5c, 0x6d5aa8],
  draw(c, cx, cy, s, random) {
    scatterStars(c, random, [0, 0, c.width, c.height], 16, 0.03 * s);
    paint(c, circle(cx, cy, 0.6 * s), 0xfff3c4, 0.2, 0.25 * s);
    // The circle cut away sits to the upper right, so the crescent is thickest at the lower left.
    // The face must stay in that band, hence its single eye at `ex`, 0.2 s left of the centre.
    const moon = subtract(circle(cx, cy, 0.42 * s), circle(cx + 0.2 * s, cy - 0.12 * s, 0.36 * s));
    paint(c, grow(moon, 0.015 * s), 0xe6b84a);
    paint(c, moon, 0xffe08a);
    const ex = cx - 0.2 * s;
    paint(c, arc(ex, cy - 0.02 * s, 0.04 * s, 0.1 * Math.PI, 0.9 * Math.PI, 0.012 * s), 0x5a4522);
    paint(c, circle(ex + 0.02 * s, cy + 0.1 * s, 0.035 * s), 0xff9bb5, 0.55);
    paint(
      c,
      arc(ex + 0.06 * s, cy + 0.12 * s, 0.05 * s, 0.25 * Math.PI, 0.75 * Math.PI, 0.01 * s),
      0x5a4522,
    );
  },
};

/** A soft cloud with closed eyes, drifting over the hills. */
MOTIFS.cloud = {
  colors: [0x30407a, 0x9a86c9],
  draw(c, cx, cy, s, random) {
    scatterStars(c, random, [0, 0, c.width, cy], 10, 0.03 * s);
    const ground = cy + 0.35 * s;
    // The hills' crests lie at about cy + 0.3 s and cy + 0.35 s, below the cloud's underside near
    // cy + 0.2 s, so it floats clear of them.
    paint(c, ellipse(cx - 0.3 * s, ground + 0.5 * s, 0.9 * s, 0.55 * s), 0x2b3f5e);
    paint(c, ellipse(cx + 0.5 * s, ground + 0.55 * s, 0.9 * s, 0.55 * s), 0x23344f);
    const body = union(
      circle(cx - 0.22 * s, cy + 0.04 * s, 0.17 * s),
      circle(cx, cy - 0.08 * s, 0.24 * s),
      circle(cx + 0.24 * s, cy + 0.02 * s, 0.18 * s),
      roundedBox(cx - 0.38 * s, cy, cx + 0.4 * s, cy + 0.2 * s, 0.1 * s),
    );
    paint(c, grow(body, 0.015 * s), 0xc9cde8);
    paint(c, body, 0xf7f7ff);
    for (const side of [-1, 1]) {
      const ex = cx + side * 0.1 * s;
      paint(c, arc(ex, cy + 0.02 * s, 0.035 * s, 0.1 * Math.PI, 0.9 * Math.PI, 0.01 * s), 0x4a4a6a);
    }
    paint(c, circle(cx - 0.17 * s, cy + 0.1 * s, 0.03 * s), 0xff9bb5, 0.5);
    paint(c, circle(cx + 0.17 * s, cy + 0.1 * s, 0.03 * s), 0xff9bb5, 0.5);
  },
};

/**
 * In the order the motifs were added: star, bell, bridge, lamb, then moon and cloud, which are
 * assigned after the literal.
 */
export const motifNames = () => Object.keys(MOTIFS);

/**
 * One song's picture: a gradient sky (the motif's own colours unless given), its motif centred
 * at (fx, fy) of the canvas at size fs.
 */
export function songPicture(motifName, width, height, [fx, fy, fs], seed, colors) {
  const motif = MOTIFS[motifName];
  if (!motif) throw new Error(`no motif ${motifName}; the motifs are ${motifNames().join(', ')}`);
  // Given colours replace both of the motif's own, never one alone.
  const [from, to] = colors ?? motif.colors;
  const c = createCanvas(width, height);
  fillGradient(c, [0, 0, 0, height], from, to);
  // The size follows the width, whatever the height: on 800 by 400, a place of [0.5, 0.6, 0.3]
  // puts the centre at (400, 240) with s = 240. A new generator for each call makes the same seed
  // give the same picture.
  motif.draw(c, fx * width, fy * height, fs * width, seededRandom(seed));
  return c;
}

/** The dashboard's background: a soft pattern of blurred dots and pale notes. */
export function dashboardBackground({ from, to, dots, notes }) {
  const c = createCanvas(720, 1280);
  fillGradient(c, [0, 0, 720, 1280], from, to);
  // A fixed seed, so the pattern is the same on each run and only the colours differ. The notes
  // continue the dots' sequence, so another number of dots moves them too.
  const random = seededRandom(11);
  for (let i = 0; i < 18; i++) {
    const r = 60 + random() * 90;
    // `dots` is cycled through and needs at least one colour. A dot is at full strength up to 0.6
    // r and fades out by 1.4 r.
    paint(c, circle(random() * 720, random() * 1280, r), dots[i % dots.length], 0.55, r * 0.8);
  }
  for (let i = 0; i < 14; i++) {
    paint(c, noteShape(random() * 720, random() * 1280, 50 + random() * 30), notes, 0.35);
  }
  return c;
}

/** The drawer's header: the app's colour with light notes and stars. */
export function drawerHeader({ from, to, glow }) {
  // The positions below are pixels of this 608 by 320 canvas, not shares of it; a new size means
  // placing them again.
  const c = createCanvas(608, 320);
  fillGradient(c, [0, 0, 608, 320], from, to);
  const random = seededRandom(23);
  scatterStars(c, random, [0, 0, 608, 320], 10, 9);
  paint(c, circle(480, 150, 150), glow, 0.18, 60);
  paint(c, noteShape(470, 160, 190), glow, 0.9);
  paint(c, noteShape(330, 90, 70), 0xffffff, 0.5);
  return c;
}

/**
 * An app icon: a white music note on the app's colour. `bleed` fills the whole square (maskable
 * and Apple icons); otherwise a rounded square on transparency. `noteSize` is a share of the side.
 */
export function appIcon(size, { bleed, noteSize }, { background, glow }) {
  const c = createCanvas(size, size);
  // The canvas starts transparent, so the rounded corners stay see-through; with radius 0 the
  // colour reaches each edge pixel fully. At 512 the radius is about 113 pixels.
  const radius = bleed ? 0 : size * 0.22;
  paint(c, roundedBox(0, 0, size, size, radius), background);
  paint(c, circle(size / 2, size / 2, size * 0.42), glow, 0.35, size * 0.2);
  // Placed a little left of the middle, because the note reaches further right of its own centre
  // (0.42 s) than left (0.36 s).
  paint(c, noteShape(size * 0.47, size * 0.5, size * noteSize), 0xffffff);
  return c;
}

/** The app's icons and favicon as PNG files, by their paths in the app folder. */
export function appIconFiles(colors) {
  // Returns pairs of path and PNG bytes and writes nothing itself. The maskable icon has the
  // smallest note share, 0.48, which leaves room for a launcher to crop the edges.
  return [
    ['public/icons/icon-192.png', appIcon(192, { bleed: false, noteSize: 0.62 }, colors)],
    ['public/icons/icon-512.png', appIcon(512, { bleed: false, noteSize: 0.62 }, colors)],
    ['public/icons/maskable-512.png', appIcon(512, { bleed: true, noteSize: 0.48 }, colors)],
    ['public/icons/apple-touch-icon.png', appIcon(180, { bleed: true, noteSize: 0.6 }, colors)],
    ['public/favicon.png', appIcon(64, { bleed: false, noteSize: 0.66 }, colors)],
  ].map(([path, canvas]) => [path, encodePng(canvas)]);
}
