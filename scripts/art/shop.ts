/*
 * Draws the shop's product pictures, its promotional banners and its logo. The product drawings
 * are kept as name and body pairs, and this one table feeds two paths: every pair is wrapped on a
 * backdrop to become a picture of its own, and banners look up bodies by name and place them,
 * shrunk, on white tiles. A change to a drawing therefore shows in both places. All of it runs at
 * module load, so the table must be initialised before the banners are built.
 */
import { color, FONT, linear, strokes, type Picture } from './kit';

const W = color.white;

// The demo shop's goods, each drawn flat on a pale square as catalogue pictures are shot.
function goods(name: string, body: string): Picture {
  // The background rectangle is opaque and fills the canvas, so it has to come before the body.
  // The shadow is centred at y 138 and spans 132 to 144, which is the floor that drawings should
  // appear to rest on. The backdrop is added here and not stored with the drawing, so banner tiles
  // can reuse the body without it.
  return {
    file: `images/shop/${name}.png`,
    width: 160,
    height: 160,
    scale: 2,
    body: `<rect width="160" height="160" fill="#F5F6FA"/><ellipse cx="80" cy="138" rx="52" ry="6" fill="#E6E9F0"/>${body}`,
  };
}

/**
 * Draws the pen upright, centred on x, and then rotates it by tilt degrees about the point x, 80;
 * negative values turn it anticlockwise. The three gel pens use this to form a fan: with x 58, 80
 * and 102 and tilts -12, 0 and 12, the tops spread to about 46, 80 and 114 while the nibs draw
 * together at about 69, 80 and 91. Fragments returned by separate calls can simply be
 * concatenated, and a later pen covers an earlier one.
 */
function pen(barrel: string, x: number, tilt: number): string {
  // The cap shares the barrel's top edge at y 22 and covers its first 22 units. The metal cone
  // starts at 116, two units above the barrel's end at 118, so no gap shows between them, and the
  // nib overlaps the cone in the same way. The clip runs from x + 5 to x + 9 and so stands out 2
  // units past the barrel.
  return (
    `<g transform="rotate(${tilt} ${x} 80)"><rect x="${x - 7}" y="22" width="14" height="96" rx="5" fill="${barrel}"/>` +
    `<rect x="${x - 7}" y="22" width="14" height="22" rx="5" fill="${color.ink}"/>` +
    `<rect x="${x + 5}" y="26" width="4" height="34" rx="2" fill="${color.silver}"/>` +
    `<path d="M${x - 7} 116h14l-5 14h-4z" fill="${color.metal}"/><path d="M${x - 1.5} 128h3l-1.5 5z" fill="${color.ink}"/></g>`
  );
}

/**
 * Each name is both the file name and the lookup key for banners, so keep names unique and update
 * banner lists when renaming one. Bodies use the 160 by 160 canvas. Repeated parts are generated:
 * calculator keys step 18 across from 55 and 16 down from 62, so the last one, at 91,110, is the
 * key that gets the shop colour. Joining with an empty string matters, since turning an array into
 * a string directly would put commas between the shapes. The bottles are 28 wide at centres 34
 * apart, which leaves gaps of 6.
 */
const drawings: [name: string, body: string][] = [
  ['gel-pen', pen(color.ink, 58, -12) + pen('#3A3F4A', 80, 0) + pen(color.ink, 102, 12)],
  [
    'sign-pen',
    `<g transform="rotate(-35 80 80)"><rect x="72" y="16" width="16" height="108" rx="7" fill="${color.primary}"/>` +
      `<rect x="76" y="8" width="8" height="14" rx="3" fill="${color.deep}"/>` +
      `<rect x="72" y="62" width="16" height="18" fill="${color.navy}" opacity=".35"/>` +
      `<path d="M72 122h16l-6 14h-4z" fill="${color.metal}"/></g>`,
  ],
  [
    'folder',
    `<path d="M30 40h36l8 10h56v78H30z" fill="${color.amber}"/>` +
      `<rect x="38" y="46" width="84" height="70" rx="2" fill="${W}"/>` +
      strokes(color.silver, 2, '<path d="M48 60h64M48 70h56M48 80h60"/>') +
      `<path d="M26 62h108l-6 66H32z" fill="#FFC548"/>` +
      `<rect x="64" y="54" width="32" height="12" rx="3" fill="${color.steel}"/>`,
  ],
  [
    'paper',
    `<path d="M28 70 80 46l52 24v52l-52 20-52-20z" fill="${color.metal}"/>` +
      `<path d="M28 70l52 22 52-22" fill="none" stroke="${color.silver}" stroke-width="2"/>` +
      `<path d="M28 70l52 22v50l-52-20z" fill="${W}"/><path d="M80 92l52-22v52l-52 20z" fill="#EEF1F7"/>` +
      `<path d="M36 86l36 15v18l-36-15z" fill="${color.primary}"/>` +
      `<text x="42" y="103" transform="rotate(22 42 103)" font-family="${FONT}" font-size="10" font-weight="700" fill="${W}">A4</text>`,
  ],
  [
    'notebook',
    `<rect x="44" y="30" width="76" height="100" rx="4" fill="${color.green}" transform="rotate(8 82 80)"/>` +
      `<rect x="38" y="28" width="76" height="100" rx="4" fill="${color.primary}"/>` +
      `<rect x="38" y="28" width="12" height="100" rx="3" fill="${color.deep}"/>` +
      `<rect x="60" y="50" width="42" height="22" rx="3" fill="${W}"/>` +
      strokes(color.light, 2, '<path d="M66 58h30M66 65h20"/>'),
  ],
  [
    'sticky',
    `<rect x="34" y="58" width="60" height="60" rx="3" fill="#7ED3A8" transform="rotate(-10 64 88)"/>` +
      `<rect x="66" y="58" width="60" height="60" rx="3" fill="#FF9FB2" transform="rotate(8 96 88)"/>` +
      `<rect x="48" y="40" width="64" height="64" rx="3" fill="#FFE36E"/>` +
      `<path d="M48 92h64v12H48z" fill="#F5D24A"/>` +
      strokes('#C9A62A', 2, '<path d="M58 56h40M58 66h30"/>'),
  ],
  [
    'toner',
    `<rect x="22" y="58" width="116" height="40" rx="8" fill="${color.ink}"/>` +
      `<rect x="22" y="58" width="116" height="12" rx="6" fill="#4A5775"/>` +
      `<rect x="34" y="80" width="92" height="10" rx="5" fill="#1C2436"/>` +
      `<rect x="110" y="64" width="20" height="8" rx="2" fill="${color.shop}"/>` +
      `<rect x="16" y="70" width="8" height="18" rx="2" fill="${color.steel}"/><rect x="136" y="70" width="8" height="18" rx="2" fill="${color.steel}"/>`,
  ],
  [
    'calculator',
    `<rect x="44" y="22" width="72" height="110" rx="10" fill="${color.ink}"/>` +
      `<rect x="54" y="32" width="52" height="22" rx="3" fill="#C9E8C9"/>` +
      `<text x="100" y="49" text-anchor="end" font-family="${FONT}" font-size="14" font-weight="700" fill="${color.ink}">1280</text>` +
      [0, 1, 2, 3]
        .flatMap((r) =>
          [0, 1, 2].map(
            (c) =>
              `<rect x="${55 + c * 18}" y="${62 + r * 16}" width="14" height="11" rx="2.5" fill="${r === 3 && c === 2 ? color.shop : '#5A6785'}"/>`,
          ),
        )
        .join(''),
  ],
  [
    'stapler',
    `<rect x="28" y="104" width="104" height="16" rx="8" fill="${color.ink}"/>` +
      `<path d="M34 100c0-20 20-38 60-44l34 6c6 2 8 8 4 14l-8 24z" fill="${color.red}"/>` +
      `<path d="M40 96c10-16 30-28 56-32" fill="none" stroke="${W}" stroke-width="3" opacity=".35" stroke-linecap="round"/>` +
      `<circle cx="46" cy="102" r="6" fill="${color.silver}"/>`,
  ],
  [
    'keyboard',
    `<rect x="14" y="72" width="104" height="44" rx="6" fill="${color.metal}"/>` +
      [0, 1, 2]
        .flatMap((r) =>
          Array.from(
            { length: 8 },
            (_, c) => `<rect x="${21 + c * 12}" y="${78 + r * 11}" width="9" height="8" rx="1.5" fill="${W}"/>`,
          ),
        )
        .join('') +
      `<rect x="40" y="104" width="52" height="7" rx="1.5" fill="${W}"/>` +
      `<rect x="124" y="74" width="24" height="38" rx="12" fill="${color.ink}"/>` +
      `<path d="M136 74v14M124 88h24" stroke="#5A6785" stroke-width="1.5"/>`,
  ],
  [
    'usb',
    `<g transform="rotate(-30 80 80)"><rect x="60" y="48" width="40" height="74" rx="8" fill="${color.silver}"/>` +
      `<rect x="60" y="48" width="40" height="22" rx="8" fill="${color.steel}"/>` +
      `<rect x="68" y="24" width="24" height="26" rx="2" fill="${color.metal}" stroke="${color.silver}" stroke-width="1.5"/>` +
      `<rect x="73" y="30" width="5" height="5" fill="${color.steel}"/><rect x="82" y="30" width="5" height="5" fill="${color.steel}"/>` +
      `<circle cx="80" cy="108" r="5" fill="${W}"/><text x="80" y="94" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="700" fill="${W}">64G</text></g>`,
  ],
  [
    'chair',
    `<rect x="50" y="18" width="60" height="58" rx="14" fill="${color.ink}"/>` +
      strokes('#4A5775', 1.5, '<path d="M58 30h44M58 40h44M58 50h44M58 60h44"/>') +
      `<rect x="40" y="78" width="80" height="16" rx="8" fill="${color.navy}"/>` +
      `<rect x="34" y="64" width="8" height="22" rx="4" fill="${color.steel}"/><rect x="118" y="64" width="8" height="22" rx="4" fill="${color.steel}"/>` +
      `<rect x="76" y="94" width="8" height="24" fill="${color.steel}"/>` +
      strokes(color.steel, 5, '<path d="M80 118 50 128M80 118l30 10M80 118v12"/>') +
      `<circle cx="48" cy="130" r="4" fill="${color.ink}"/><circle cx="112" cy="130" r="4" fill="${color.ink}"/><circle cx="80" cy="132" r="4" fill="${color.ink}"/>`,
  ],
  [
    'lamp',
    `<path d="M94 40 128 60l-14 18-30-22z" fill="#FFE08A" opacity=".5"/>` +
      `<ellipse cx="80" cy="128" rx="28" ry="6" fill="${color.steel}"/>` +
      strokes(color.silver, 6, '<path d="M80 126 62 80l30-36"/>') +
      `<circle cx="62" cy="80" r="6" fill="${color.steel}"/>` +
      `<path d="M80 28l26 16-12 18-26-14z" fill="${color.primary}"/>`,
  ],
  [
    'tissue',
    `<rect x="26" y="64" width="108" height="58" rx="8" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
      `<path d="M26 96c30-14 78-14 108 0v18a8 8 0 0 1-8 8H34a8 8 0 0 1-8-8z" fill="#8FD3C8"/>` +
      `<rect x="56" y="62" width="48" height="8" rx="4" fill="${color.silver}"/>` +
      `<path d="M64 64c-6-20 8-30 16-24 8-8 24 2 16 24z" fill="${W}" stroke="${color.metal}" stroke-width="1.5"/>`,
  ],
  [
    'water',
    [46, 80, 114]
      .map(
        (x) =>
          `<rect x="${x - 6}" y="26" width="12" height="10" rx="2" fill="${color.primary}"/>` +
          `<path d="M${x - 10} 40h20l4 12v72a6 6 0 0 1-6 6h-16a6 6 0 0 1-6-6V52z" fill="#BFE3FF" opacity=".9"/>` +
          `<rect x="${x - 14}" y="74" width="28" height="22" fill="${color.primary}"/>` +
          `<path d="M${x - 6} 86c3-6 9-6 12 0" stroke="${W}" stroke-width="2" fill="none"/>`,
      )
      .join(''),
  ],
  [
    'coffee',
    `<rect x="30" y="40" width="56" height="84" rx="6" fill="#8B5A3C"/><rect x="30" y="40" width="56" height="16" rx="6" fill="#6E4329"/>` +
      `<circle cx="58" cy="88" r="14" fill="#F3E3D3"/><ellipse cx="58" cy="88" rx="5" ry="8" fill="#8B5A3C" transform="rotate(30 58 88)"/>` +
      `<path d="M92 86h34v28a12 12 0 0 1-12 12h-10a12 12 0 0 1-12-12z" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
      `<path d="M126 94h6a6 6 0 0 1 0 12h-6" fill="none" stroke="${color.silver}" stroke-width="3"/>` +
      `<ellipse cx="109" cy="88" rx="15" ry="3" fill="#A0694A"/>` +
      strokes(color.silver, 2, '<path d="M102 78c-3-4 3-6 0-10M112 78c-3-4 3-6 0-10"/>'),
  ],
  [
    'mask',
    `<path d="M40 60c26-10 54-10 80 0v34c-26 16-54 16-80 0z" fill="#BFE6F5"/>` +
      strokes('#8CCBE3', 2, '<path d="M42 72c25-8 51-8 76 0M42 84c25-8 51-8 76 0"/>') +
      strokes(color.silver, 3, '<path d="M40 64c-18 0-18 26 0 26M120 64c18 0 18 26 0 26"/>') +
      `<rect x="70" y="55" width="20" height="4" rx="2" fill="${color.silver}"/>`,
  ],
  [
    'whiteboard',
    `<rect x="20" y="22" width="120" height="80" rx="4" fill="${color.silver}"/><rect x="25" y="27" width="110" height="70" rx="2" fill="${W}"/>` +
      strokes(color.primary, 3, '<path d="M36 72l16-16 12 10 20-24"/>') +
      strokes(color.red, 2.5, '<path d="M96 44h28M96 54h20M96 64h24"/>') +
      `<rect x="40" y="100" width="40" height="4" rx="2" fill="${color.steel}"/>` +
      strokes(color.steel, 4, '<path d="M50 104 36 134M110 104l14 30M80 104v28"/>'),
  ],
  [
    'mug',
    `<path d="M44 44h60v70a14 14 0 0 1-14 14H58a14 14 0 0 1-14-14z" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
      `<path d="M104 58h8a14 14 0 0 1 0 28h-8" fill="none" stroke="${color.silver}" stroke-width="7"/>` +
      `<rect x="58" y="70" width="32" height="32" rx="8" fill="${color.shop}"/>` +
      strokes(W, 3, '<path d="M67 80v12M81 80l-8 6 8 6"/>') +
      `<ellipse cx="74" cy="44" rx="30" ry="4" fill="#EEF1F7" stroke="${color.silver}" stroke-width="1.5"/>`,
  ],
  [
    'badge',
    strokes(color.primary, 5, '<path d="M62 14l14 36M98 14 84 50"/>') +
      `<rect x="72" y="46" width="16" height="10" rx="2" fill="${color.steel}"/>` +
      `<rect x="46" y="54" width="68" height="84" rx="8" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
      `<rect x="46" y="54" width="68" height="20" rx="8" fill="${color.primary}"/><rect x="46" y="66" width="68" height="8" fill="${color.primary}"/>` +
      `<circle cx="80" cy="94" r="12" fill="${color.light}"/><path d="M64 126c2-10 9-15 16-15s14 5 16 15z" fill="${color.light}"/>`,
  ],
];

/**
 * Wraps every table entry in table order. The table itself stays available because banner tiles
 * need the raw body: taking it from these finished pictures would bring the grey square and the
 * shadow along. A tile looks its drawing up by name, and a name that is not in the table yields an
 * empty group, so the tile stays blank and no error is raised.
 */
const goodsPictures = drawings.map(([name, body]) => goods(name, body));

/** Places a goods drawing (160 canvas) at x, y and the given size. */
const placed = (name: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 160})">${drawings.find(([n]) => n === name)?.[1] ?? ''}</g>`;

// The shop's own banners: a slogan over a row of goods on a shelf.
function shopBanner(
  file: string,
  from: string,
  to: string,
  title: string,
  line: string,
  goodsNames: string[],
): Picture {
  // Tiles are 54 wide and start every 58 units from x 190, so three end at 360 on the 375 canvas;
  // a fourth would start at 364 and run off the edge. Each drawing is placed 1 unit inside its
  // tile at size 52, a factor of 52 / 160 = 0.325. The tiles end at y 116, just above the shelf at
  // 118. The line of text shares their height and is painted before them, so at size 14 it has
  // room for about 12 full-width characters, (190 - 22) / 14. The gradient id is built from the
  // file name and must match in both places.
  return {
    file: `images/shop/${file}.png`,
    width: 375,
    height: 150,
    scale: 2,
    body:
      `<defs>${linear(`g-${file}`, from, to, 1, 0)}</defs><rect width="375" height="150" fill="url(#g-${file})"/>` +
      `<circle cx="40" cy="150" r="80" fill="${W}" opacity=".08"/>` +
      `<text font-family="${FONT}" font-weight="700" fill="${W}"><tspan x="22" y="52" font-size="26">${title}</tspan></text>` +
      `<text x="22" y="80" font-family="${FONT}" font-size="14" fill="${W}" opacity=".9">${line}</text>` +
      `<rect x="22" y="96" width="84" height="26" rx="13" fill="${W}"/>` +
      `<text x="64" y="114" text-anchor="middle" font-family="${FONT}" font-size="13" font-weight="700" fill="${to}">立即选购</text>` +
      `<rect x="176" y="118" width="190" height="10" rx="5" fill="${W}" opacity=".35"/>` +
      goodsNames
        .map(
          (n, i) =>
            `<rect x="${190 + i * 58}" y="62" width="54" height="54" rx="10" fill="${W}"/>` +
            placed(n, 191 + i * 58, 63, 52),
        )
        .join(''),
  };
}

/**
 * The drawing uses a 48 grid on a 40 canvas, so without the viewBox the right and bottom 8 units
 * would be cut off. One grid unit becomes 40 / 48 = 0.83 logical pixels, which makes a stroke of 3
 * come out at 2.5. The slats reuse the shop colour on the white basket so that they look like gaps
 * through to the background, and they must be painted after it.
 */
const logo: Picture = {
  // The shop logo beside the search row: a basket in a rounded square.
  file: 'images/shop/logo.png',
  width: 40,
  height: 40,
  scale: 3,
  viewBox: '0 0 48 48',
  body:
    `<defs>${linear('g-logo', '#FF8A4C', color.shop)}</defs><rect width="48" height="48" rx="12" fill="url(#g-logo)"/>` +
    strokes(W, 3, '<path d="M15 20l5-8M33 20l-5-8"/>') +
    `<path d="M10 20h28l-3 15a3 3 0 0 1-3 2.5H16a3 3 0 0 1-3-2.5z" fill="${W}"/>` +
    strokes(color.shop, 2.5, '<path d="M19 25v7M24 25v7M29 25v7"/>'),
};

/**
 * The goods listed for a banner appear from left to right, and each must match a name in the
 * drawings table exactly. The file argument also becomes part of the gradient id, so keep it free
 * of spaces and other characters that would break a url reference.
 */
export const shopPictures: Picture[] = [
  ...goodsPictures,
  shopBanner('banner-1', '#FF9A5C', color.shop, '办公好物 集中采购', '文具 · 用纸 · 耗材', [
    'paper',
    'gel-pen',
    'folder',
  ]),
  shopBanner('banner-2', '#5B8DEF', color.deep, '数码办公 新品上架', '键鼠 · 存储 · 台灯', ['keyboard', 'usb', 'lamp']),
  logo,
];
