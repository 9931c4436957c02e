/*
 * Composes the larger illustrations: an office scene, the header of an update dialog and two
 * slogan banners. Each is one long string of SVG fragments joined from back to front, because
 * later shapes cover earlier ones. Small helpers return repeated parts such as window grids and
 * figures at given positions, and the banner builder combines text with a ready-made piece of art.
 * Everything is evaluated at module load, so constants must be declared above the pictures that
 * use them.
 */
import { color, FONT, linear, strokes, type Picture } from './kit';

const W = color.white;

/**
 * Lays out panes of 5 by 6 with a step of 9 across and 11 down, starting at x, y. For example,
 * windows(54, 66, 3, 7, ...) puts columns at 54, 63 and 72 and rows from 66 to 132, so the grid
 * ends at 77,138, inside a building that spans 48 to 82 and 58 to 150. Nothing is clipped, so the
 * caller must pick counts that fit. Zero columns or rows give an empty string.
 */
function windows(x: number, y: number, cols: number, rows: number, fill: string): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++)
      out += `<rect x="${x + c * 9}" y="${y + r * 11}" width="5" height="6" rx="1" fill="${fill}"/>`;
  }
  return out;
}

interface Person {
  /**
   * Horizontal centre of the figure. The vertical positions are fixed, so a figure can be moved
   * sideways but not up or down.
   */
  x: number;
  shirt: string;
  legs: string;
  /**
   * Leaving this out selects the short hair.
   */
  longHair?: boolean;
}

// A standing figure, feet on y = 150, centred on x.
function person({ x, shirt, legs, longHair }: Person): string {
  // The long style covers the head down to y 75, then falls as two locks, each 4 wide, to y 86,
  // leaving the face open between them.
  const hair = longHair
    ? `<path d="M${x - 9} 72a9 9 0 0 1 18 0v14h-4v-11h-10v11h-4z" fill="${color.hair}"/>`
    : `<path d="M${x - 8.6} 70a8.6 8.6 0 0 1 17.2 0c-3-2-9-3-12.5-1-2 1-3.7 3-4.7 1z" fill="${color.hair}"/>`;
  // Order hides the joints: the shirt ends at y 120 over legs that start at 116, the head covers
  // the top of the neck, and the hair goes last. At x = 80 the legs start at 73 and 81 and the
  // shirt spans 68 to 92. Arms are not included; the scene strokes them separately so that each
  // figure can have its own pose.
  return (
    `<rect x="${x - 7}" y="116" width="6" height="32" rx="3" fill="${legs}"/><rect x="${x + 1}" y="116" width="6" height="32" rx="3" fill="${legs}"/>` +
    `<path d="M${x - 10} 148h9v3h-10zM${x + 1} 148h9.5v3H${x + 1}z" fill="${color.ink}"/>` +
    `<rect x="${x - 3}" y="76" width="6" height="8" fill="${color.skin}"/>` +
    `<path d="M${x - 12} 92a10 10 0 0 1 10-10h4a10 10 0 0 1 10 10v28h-24z" fill="${shirt}"/>` +
    `<circle cx="${x}" cy="71" r="8.6" fill="${color.skin}"/>` +
    hair
  );
}

/**
 * The buildings all end at y 150 and the ground bar, painted later from y 149, covers their lower
 * edge; the desk legs stop at 149 to stand on it. The chart bars share a baseline at y 69 (58 +
 * 11, 52 + 17, 55 + 14, 47 + 22), so changing a height means changing its y as well. Each arm
 * follows its figure so that it lies over the shirt, and the first one also overlaps the sheet
 * being held. Passing 0, 1 to linear makes the sky gradient vertical.
 */
const login: Picture = {
  file: 'images/login.png',
  width: 300,
  height: 180,
  scale: 2,
  body:
    `<defs>${linear('sky', '#F3F7FF', '#E3ECFF', 0, 1)}</defs>` +
    `<path d="M30 150C12 118 30 70 78 58c30-8 40-34 84-32 46 2 72 30 92 58 18 26 16 50 6 66z" fill="url(#sky)"/>` +
    // city behind the office
    `<rect x="48" y="58" width="34" height="92" rx="3" fill="#C9DBFF"/>${windows(54, 66, 3, 7, color.mist)}` +
    `<rect x="86" y="34" width="40" height="116" rx="3" fill="${color.light}"/>${windows(92, 42, 4, 9, '#E3ECFF')}` +
    `<rect x="196" y="46" width="38" height="104" rx="3" fill="${color.light}"/>${windows(202, 54, 4, 8, '#E3ECFF')}` +
    `<rect x="238" y="74" width="28" height="76" rx="3" fill="#C9DBFF"/>${windows(243, 82, 2, 6, color.mist)}` +
    `<path d="M166 36c0-6 9-8 12-3 4-4 12-1 11 5h-23z" fill="${W}"/><path d="M38 46c0-5 7-7 10-2 3-3 9-1 9 4H38z" fill="${W}"/>` +
    // a chart card floating over the desk
    `<rect x="136" y="40" width="50" height="36" rx="6" fill="${W}"/>` +
    `<rect x="144" y="58" width="6" height="11" rx="1.5" fill="${color.light}"/><rect x="154" y="52" width="6" height="17" rx="1.5" fill="${color.primary}"/>` +
    `<rect x="164" y="55" width="6" height="14" rx="1.5" fill="${color.light}"/><rect x="174" y="47" width="6" height="22" rx="1.5" fill="${color.amber}"/>` +
    `<rect x="20" y="149" width="260" height="4" rx="2" fill="#C9DBFF"/>` +
    // desk with a laptop and a cup
    `<rect x="112" y="118" width="5" height="31" rx="2" fill="${color.deep}"/><rect x="203" y="118" width="5" height="31" rx="2" fill="${color.deep}"/>` +
    `<rect x="102" y="112" width="116" height="7" rx="3.5" fill="${color.primary}"/>` +
    `<path d="M140 86h40a3 3 0 0 1 3 3v22h-46V89a3 3 0 0 1 3-3z" fill="${color.ink}"/><rect x="141" y="90" width="38" height="19" rx="1.5" fill="#6FA2FF"/>` +
    strokes(W, 2, '<path d="M146 103l7-6 6 4 8-7 7 4"/>') +
    `<rect x="132" y="109" width="56" height="4" rx="2" fill="#5A6887"/>` +
    `<path d="M196 100h10l-1.4 12h-7.2z" fill="${color.amber}"/>` +
    strokes(color.amber, 1.8, '<path d="M205.5 103h2.5a2.5 2.5 0 0 1 0 5h-3"/>') +
    // two colleagues
    person({ x: 80, shirt: color.primary, legs: color.navy }) +
    `<rect x="87" y="95" width="16" height="20" rx="2" fill="${W}" stroke="${color.light}" stroke-width="1.2"/>` +
    strokes(color.light, 1.6, '<path d="M90.5 101h9M90.5 105h9M90.5 109h6"/>') +
    `<path d="M78 100c3 8 6 10 11 10" fill="none" stroke="${color.deep}" stroke-width="5" stroke-linecap="round"/>` +
    person({ x: 240, shirt: color.amber, legs: color.ink, longHair: true }) +
    `<path d="M232 98c-6 2-10-2-14-8" fill="none" stroke="#F29A00" stroke-width="5" stroke-linecap="round"/>` +
    // a plant at the left
    `<path d="M26 128h18l-2.5 21h-13z" fill="${color.deep}"/>` +
    `<path d="M35 128c-9-8-10-20-4-28 4 8 6 16 4 28zM35 128c2-12 8-20 16-22-1 10-6 18-16 22zM35 128c-8-3-14-8-15-16 8 1 13 7 15 16z" fill="#5CC58E"/>`,
};

/**
 * The clip path rounds just the two top corners, by 12, and keeps the bottom edge square; it also
 * trims circles that extend past the canvas. The rocket is drawn upright around x = 150 and then
 * turned 40 degrees clockwise about 150,66, which moves its nose from 150,22 to about 178,32, so
 * edit its parts in the upright position. The solid cloud layer comes last and fills the bottom
 * edge with white across the full width.
 */
const updateTop: Picture = {
  file: 'image/app_update_bg_top.png',
  width: 300,
  height: 140,
  scale: 2,
  body:
    `<defs>${linear('fl', '#FFE08A', '#FF8A3D', 0, 1)}` +
    `<clipPath id="box"><path d="M0 12A12 12 0 0 1 12 0h276a12 12 0 0 1 12 12v128H0z"/></clipPath></defs>` +
    `<g clip-path="url(#box)"><rect width="300" height="140" fill="${color.primary}"/>` +
    `<path d="M0 0h300v60C230 30 120 110 0 70z" fill="#5A91F7"/>` +
    `<circle cx="40" cy="26" r="2" fill="${W}" opacity=".8"/><circle cx="86" cy="58" r="1.5" fill="${W}" opacity=".6"/>` +
    `<circle cx="250" cy="30" r="2.2" fill="${W}" opacity=".8"/><circle cx="214" cy="70" r="1.5" fill="${W}" opacity=".6"/>` +
    `<circle cx="120" cy="20" r="1.2" fill="${W}" opacity=".7"/><circle cx="272" cy="78" r="1.3" fill="${W}" opacity=".6"/>` +
    `<circle cx="262" cy="-10" r="48" fill="${W}" opacity=".08"/><circle cx="20" cy="120" r="60" fill="${W}" opacity=".06"/>` +
    strokes(W, 2, '<path d="M60 50v8M56 54h8M236 46v6M233 49h6"/>') +
    // the rocket, flying up to the right
    `<g transform="rotate(40 150 66)">` +
    `<path d="M142 92c0 14 8 22 8 30 0-8 8-16 8-30z" fill="url(#fl)"/>` +
    `<path d="M139 72l-12 14v10l12-6zM161 72l12 14v10l-12-6z" fill="${color.amber}"/>` +
    `<path d="M150 22c12 10 14 28 12 48l-2 24h-20l-2-24c-2-20 0-38 12-48z" fill="${W}"/>` +
    `<path d="M150 22c5 4 8 9 10 15h-20c2-6 5-11 10-15z" fill="${color.red}"/>` +
    `<circle cx="150" cy="56" r="7" fill="${color.primary}" stroke="${color.light}" stroke-width="3"/>` +
    `<rect x="146" y="82" width="8" height="16" rx="4" fill="${color.amber}"/></g>` +
    // clouds that run into the white box below
    `<path d="M0 120c14-14 34-14 46-4 10-14 34-16 46-2 10-8 26-8 34 4 14-12 36-10 46 2 12-10 32-10 42 0 10-12 30-14 42-2 12-10 30-10 44 2v20H0z" fill="${W}" opacity=".55"/>` +
    `<path d="M0 128c16-8 32-8 44 0 12-10 32-10 44 0 14-10 34-10 46 0 14-10 34-10 46 0 14-10 32-10 44 0 14-10 30-10 42 0 12-6 26-6 34 0v12H0z" fill="${W}"/></g>`,
};

interface Banner {
  /**
   * Bare name without folder or extension; the builder adds both.
   */
  file: string;
  from: string;
  /**
   * Serves as both the base background and the colour of the text in the white pill, so it must be
   * readable on white.
   */
  to: string;
  /**
   * Exactly two parts separated by one space: the first is set at size 32, the second below it at
   * 22. Further parts would be dropped, and without a space the second line would print the word
   * undefined.
   */
  title: string;
  line: string;
  /**
   * SVG markup in the banner's own 375 by 150 coordinates, painted last and therefore over
   * everything else.
   */
  art: string;
}

// The shop banners: a two-part slogan on the left, a flat still life on the right.
function banner({ file, from, to, title, line, art }: Banner): Picture {
  const [first, second] = title.split(' ');
  // The pill width is estimated from the character count, not measured: a line of 9 characters,
  // its space included, gives 9 × 13 + 24 = 141, which allows 13 per character at font size 13 and
  // 12 of padding at each end. Title and line go into the markup unescaped, so they must not hold
  // a raw & or <. FONT quotes its family names with single quotes, which keeps the double-quoted
  // attribute intact.
  return {
    file: `images/order/${file}.png`,
    width: 375,
    height: 150,
    scale: 2,
    body:
      `<rect width="375" height="150" fill="${to}"/><path d="M0 0h250C210 50 150 120 0 150z" fill="${from}"/>` +
      `<circle cx="330" cy="10" r="70" fill="${W}" opacity=".1"/><circle cx="210" cy="160" r="60" fill="${W}" opacity=".08"/>` +
      `<text font-family="${FONT}" font-weight="700" fill="${W}"><tspan x="24" y="58" font-size="32">${first}</tspan>` +
      `<tspan x="24" y="90" font-size="22">${second}</tspan></text>` +
      `<rect x="24" y="104" width="${line.length * 13 + 24}" height="24" rx="12" fill="${W}"/>` +
      `<text x="36" y="121" font-family="${FONT}" font-size="13" font-weight="500" fill="${to}">${line}</text>` +
      art,
  };
}

/**
 * Stays between x 248 and 358, to the right of the text. The large bag comes first, so the two
 * smaller boxes overlap its lower corners.
 */
const bagsArt =
  `<rect x="270" y="56" width="62" height="64" rx="6" fill="${W}"/>` +
  strokes(color.shop, 4, '<path d="M288 66v-8a13 13 0 0 1 26 0v8"/>') +
  `<rect x="290" y="78" width="22" height="22" rx="11" fill="${color.shopPale}"/>` +
  strokes(color.shop, 3, '<path d="M296 89l4 4 7-8"/>') +
  `<rect x="318" y="86" width="40" height="40" rx="5" fill="${color.amber}"/><path d="M318 98h40" stroke="#F29A00" stroke-width="3"/>` +
  `<rect x="334" y="86" width="8" height="12" fill="#FFD27A"/>` +
  `<rect x="248" y="96" width="30" height="30" rx="4" fill="#FFD9C9"/><path d="M248 105h30" stroke="${color.shopLight}" stroke-width="2.5"/>`;

/**
 * The pencil is drawn upright and turned 20 degrees clockwise about 240,90, which swings its tip
 * from 240,120 to about 230,118.
 */
const officeArt =
  `<rect x="262" y="64" width="86" height="44" rx="8" fill="${W}"/><rect x="276" y="50" width="58" height="18" rx="3" fill="#E3ECFF"/>` +
  `<rect x="280" y="96" width="50" height="26" rx="2" fill="${W}" stroke="${color.light}" stroke-width="2"/>` +
  strokes(color.light, 2, '<path d="M288 104h34M288 112h24"/>') +
  `<circle cx="334" cy="80" r="4" fill="${color.green}"/><rect x="272" y="76" width="30" height="6" rx="3" fill="${color.light}"/>` +
  `<g transform="rotate(20 240 90)"><rect x="236" y="52" width="8" height="58" rx="2" fill="${color.amber}"/><path d="M236 110h8l-4 10z" fill="${color.skin}"/>` +
  `<rect x="236" y="52" width="8" height="8" fill="${color.red}"/></g>`;

const banners: Picture[] = [
  banner({
    file: 'shopBanner1',
    from: '#FF9A5C',
    to: color.shop,
    title: '企业采购 一站式服务',
    line: '正品保障 极速配送',
    art: bagsArt,
  }),
  banner({
    file: 'shopBanner2',
    from: '#6FA2FF',
    to: color.deep,
    title: '办公用品 集采更省',
    line: '批量下单 统一开票',
    art: officeArt,
  }),
];

export const scenePictures: Picture[] = [login, updateTop, ...banners];
