/*
 * Draws small icons and round status badges as SVG fragments and exports them as two lists. Each
 * fragment is written on a fixed grid, and its wrapper sets a matching viewBox, so one coordinate
 * system serves several output sizes. Outlined shapes go through strokes, which turns fill off for
 * its group, while solid shapes are joined on outside that group. Later fragments paint over
 * earlier ones.
 */
import { color, linear, strokes, type Picture } from './kit';

// Small marks drawn on the 24 grid and shown at their canvas size.
function mark(file: string, size: number, body: string): Picture {
  // The viewBox scales the drawing, stroke widths included: at size 16 a stroke of 2 becomes 2 ×
  // 16/24 = 1.33 logical pixels, or 4 device pixels at scale 3. The file argument is the full path
  // with its extension.
  return { file, width: size, height: size, scale: 3, viewBox: '0 0 24 24', body };
}

const W = color.white;
/**
 * The tip is at 12,22 and the round head is centred near 12,9.7, which is why the white dot placed
 * on it sits at y 9.8.
 */
const pin = 'M12 22s-7.5-6.6-7.5-12.3a7.5 7.5 0 0 1 15 0C19.5 15.4 12 22 12 22z';
/**
 * A closed outline meant to be filled, not passed to strokes.
 */
const handset =
  'M6.4 3h2.9l1.7 4.5-2.2 1.5a11.5 11.5 0 0 0 6.2 6.2l1.5-2.2 4.5 1.7v2.9a2.2 2.2 0 0 1-2.4 2.2A17 17 0 0 1 4.2 5.4 2.2 2.2 0 0 1 6.4 3z';

/**
 * Shapes need room for half their stroke inside the grid: the ring of radius 10.6 with stroke 1.5
 * reaches 11.35 of the 12 available. The tilted square has side 13, so its half diagonal of about
 * 9.2 also fits.
 */
export const markPictures: Picture[] = [
  mark('images/clock.png', 16, strokes(color.grey, 2, '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.2 2.2"/>')),
  mark(
    'images/close.png',
    18,
    `<circle cx="12" cy="12" r="11" fill="${color.silver}"/>` +
      strokes(W, 2.4, '<path d="M8.2 8.2l7.6 7.6M15.8 8.2l-7.6 7.6"/>'),
  ),
  mark('images/adr.png', 24, `<path d="${pin}" fill="${color.shop}"/><circle cx="12" cy="9.8" r="3" fill="${W}"/>`),
  mark(
    'images/invoice.png',
    24,
    `<path d="M5 2.5h10l4.5 4.5v13a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 20V4A1.5 1.5 0 0 1 5 2.5z" fill="${color.shop}"/>` +
      `<path d="M15 2.5V6a1 1 0 0 0 1 1h3.5z" fill="${color.shopLight}"/>` +
      strokes(W, 1.8, '<path d="M7.5 11h8M7.5 15h8M7.5 7h4"/>'),
  ),
  mark('images/tel.png', 24, `<path d="${handset}" fill="${color.primary}"/>`),
  mark(
    'images/cuiban.png',
    24,
    strokes(color.primary, 1.8, '<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z"/><path d="M10 21h4M12 3v2"/>') +
      `<circle cx="19" cy="5" r="3" fill="${color.red}"/>`,
  ),
  mark(
    'images/xiugai.png',
    24,
    strokes(
      color.primary,
      1.8,
      '<path d="M4 20h4.2L19 9.2a2.9 2.9 0 0 0-4.2-4.2L4 15.8z"/><path d="M13.4 6.6l4 4M13 20h7"/>',
    ),
  ),
  // 撤销: take the request back
  mark(
    'images/chexiao.png',
    24,
    strokes(color.primary, 1.8, '<path d="M8.5 5 4 9.5 8.5 14"/><path d="M4 9.5h10.5a5.5 5.5 0 0 1 0 11H9"/>'),
  ),
  mark('image/icon_close.png', 16, strokes(color.grey, 2, '<path d="M6 6l12 12M18 6 6 18"/>')),
  mark('image/selected_address.png', 16, strokes(color.primary, 2.4, '<path d="M4.5 12.5l5 5L19.5 7"/>')),
  mark(
    'image/app_update_close.png',
    32,
    `<circle cx="12" cy="12" r="10.6" fill="#000" fill-opacity=".12"/>` +
      strokes(W, 1.5, '<circle cx="12" cy="12" r="10.6"/><path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8"/>'),
  ),
  mark(
    'images/store/icon_title.png',
    16,
    `<rect x="5.5" y="5.5" width="13" height="13" rx="2.5" transform="rotate(45 12 12)" fill="${color.shop}"/>` +
      `<rect x="9.6" y="9.6" width="4.8" height="4.8" rx="1" transform="rotate(45 12 12)" fill="${W}"/>`,
  ),
];

// Status panels and result pages: round badges on a 48 grid.
function badge(file: string, size: number, scale: 2 | 3, body: string): Picture {
  // Size and scale vary here: 80 at scale 2 gives 160 device pixels, 48 at scale 3 gives 144. At
  // size 48 one grid unit equals one logical pixel.
  return { file, width: size, height: size, scale, viewBox: '0 0 48 48', body };
}

/**
 * The gradient id must match its url reference within the same body. Rotating the stamp about
 * 24,24, the grid's centre, tilts the cross without moving the rings.
 */
export const badgePictures: Picture[] = [
  badge(
    'images/suc.png',
    80,
    2,
    `<defs>${linear('s', '#6FA2FF', color.primary)}</defs>` +
      `<circle cx="24" cy="24" r="23" fill="${color.light}" opacity=".35"/><circle cx="24" cy="24" r="18" fill="url(#s)"/>` +
      strokes(W, 3.4, '<path d="M16 24.5l5.5 5.5 10.5-11"/>'),
  ),
  badge(
    'images/shalou.png',
    48,
    3,
    `<circle cx="24" cy="24" r="22" fill="${color.amber}"/>` +
      strokes(
        W,
        2.6,
        '<path d="M16 12h16M16 36h16"/><path d="M18.5 12C18.5 19 22.5 20.5 22.5 24S18.5 29 18.5 36M29.5 12C29.5 19 25.5 20.5 25.5 24S29.5 29 29.5 36"/>',
      ) +
      `<path d="M20 35c.8-3.2 7.2-3.2 8 0zM21.5 16.5h5c-.8 1.8-1.8 2.6-2.5 3.2-.7-.6-1.7-1.4-2.5-3.2z" fill="${W}"/>`,
  ),
  // 已完成: a tick stamp
  badge(
    'images/dh.png',
    48,
    3,
    `<circle cx="24" cy="24" r="22" fill="${color.green}"/>` +
      strokes(W, 3.2, '<path d="M14.5 24.5l6.5 6.5 12.5-13"/>'),
  ),
  // 已拒绝: a tilted red stamp with a double ring
  badge(
    'images/jujue.png',
    48,
    3,
    `<g transform="rotate(-15 24 24)">` +
      strokes(color.red, 2.4, '<circle cx="24" cy="24" r="21.5"/><path d="M16.5 16.5l15 15M31.5 16.5l-15 15"/>') +
      strokes(color.red, 1.1, '<circle cx="24" cy="24" r="17.5" stroke-dasharray="3 2.2"/>') +
      '</g>',
  ),
];
