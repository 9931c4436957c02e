/*
 * Describes the home tiles as pictures of 48 × 48 at scale 3, so 144 pixels a side. A tool
 * supplies its file name, two gradient colours and a function for the pictogram; the map at the
 * end wraps these in the common background. The gradient's end colour is also handed to the
 * pictogram, which uses it for details on the white shapes.
 */
import { color, linear, strokes, type Picture } from './kit';

// Home tool tiles: a rounded square in the tool's colour with a white pictogram, drawn on a 48 grid.
interface Tool {
  file: string;
  from: string;
  to: string;
  /**
   * Gets the flat end colour, not the gradient, and returns markup without a background. A glyph
   * with no coloured details may ignore the argument, as the gavel does.
   */
  glyph: (tile: string) => string;
}

const W = color.white;

const tools: Tool[] = [
  {
    // 采购: shopping bag
    file: 'icon-cg',
    from: '#FFA05C',
    to: '#FF7433',
    glyph: (t) =>
      `<path d="M14.5 19.5h19l-1.6 14.6a2.4 2.4 0 0 1-2.4 2.1H18.5a2.4 2.4 0 0 1-2.4-2.1z" fill="${W}"/>` +
      strokes(W, 2.6, '<path d="M19 22v-4.2a5 5 0 0 1 10 0V22"/>') +
      `<g fill="${t}"><circle cx="19" cy="23.2" r="1.5"/><circle cx="29" cy="23.2" r="1.5"/></g>`,
  },
  {
    // 耗材服务: a packed box
    file: 'icon-hc',
    from: '#6FA2FF',
    to: color.primary,
    glyph: (t) =>
      `<path d="M24 11.5 35.5 17v14L24 36.5 12.5 31V17z" fill="${W}" stroke="${W}" stroke-width="1.5" stroke-linejoin="round"/>` +
      strokes(t, 2, '<path d="M12.8 17.2 24 22.6l11.2-5.4M24 22.6v13.6M18 14.4l11.4 5.4v4.6"/>'),
  },
  {
    // 招标寻源: gavel over a sound block
    file: 'icon-zb',
    from: '#9B86FF',
    to: color.violet,
    // Drawn upright, then turned and moved: SVG applies the rightmost transform first, so the
    // head's centre (24, 17) stays put in the rotation and ends at (26, 18.5).
    glyph: () =>
      `<g transform="translate(2 1.5) rotate(-45 24 17)" fill="${W}"><rect x="17" y="13.5" width="14" height="7" rx="1"/>` +
      '<rect x="14.5" y="11" width="4" height="12" rx="1.5"/><rect x="29.5" y="11" width="4" height="12" rx="1.5"/>' +
      '<rect x="22.2" y="19" width="3.6" height="17" rx="1.8"/></g>' +
      `<rect x="10.5" y="33.5" width="15" height="4.5" rx="2" fill="${W}"/>`,
  },
  {
    // 故障保修: open-ended wrench
    file: 'icon-bx',
    from: '#4FD394',
    to: color.green,
    // The jaw is a rectangle in the tile's colour over the white disc. It starts at y 8, above the
    // disc's top at 9, so that the gap is open at the end.
    glyph: (t) =>
      `<g transform="rotate(45 24 24)"><rect x="21.2" y="19" width="5.6" height="18" rx="2.8" fill="${W}"/>` +
      `<circle cx="24" cy="16.5" r="7.5" fill="${W}"/><rect x="21.6" y="8" width="4.8" height="8.5" rx="1" fill="${t}"/></g>`,
  },
  {
    // 报废申请: waste bin
    file: 'icon-bf',
    from: '#FF8A80',
    to: '#F5584E',
    glyph: (t) =>
      `<rect x="13" y="15" width="22" height="3.4" rx="1.7" fill="${W}"/>` +
      strokes(W, 2.4, '<path d="M20.5 15v-2.2h7V15"/>') +
      `<path d="M15.5 20.5h17l-1.4 13.7a2.4 2.4 0 0 1-2.4 2.1h-9.4a2.4 2.4 0 0 1-2.4-2.1z" fill="${W}"/>` +
      strokes(t, 2, '<path d="M21 24.5v7.5M27 24.5v7.5"/>'),
  },
];

/**
 * Later elements paint over earlier ones, so the glyph must come last. Every tile uses the
 * gradient id g, which works as long as each picture is rendered in a document of its own; two of
 * them inlined in one page would clash.
 */
export const toolPictures: Picture[] = tools.map((t) => ({
  file: `images/${t.file}.png`,
  width: 48,
  height: 48,
  scale: 3,
  body:
    `<defs>${linear('g', t.from, t.to)}</defs>` +
    `<rect width="48" height="48" rx="12" fill="url(#g)"/>` +
    `<circle cx="40" cy="8" r="14" fill="${W}" opacity=".12"/>` +
    t.glyph(t.to),
}));
