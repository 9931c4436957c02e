/*
 * Describes the brand marks and placeholder images as data: for each picture an output file, a
 * size, a scale and a body of SVG markup. The bodies are assembled from plain shapes and the kit's
 * helpers for gradients and strokes, with most colours taken from the shared palette. Nothing is
 * drawn or written here; the exported list is there for other code to use.
 */
import { color, FONT, linear, strokes, type Picture } from './kit';

/**
 * Short because it recurs inside the markup strings below.
 */
const W = color.white;

// The "K" mark: an upright stroke and two arms meeting at the middle, drawn as strokes on a 44 tile.
const kStrokes = '<path d="M15.5 11.5v21M29 11.5 18.5 22 29.5 32.5"/>';

/**
 * Shapes are painted in the order written, so backgrounds come first and details last. Coordinates
 * run over width × height unless a viewBox says otherwise: the shop mark is drawn on 48 units and
 * shown at 40, so its stroke of 3 comes out 2.5 wide. In the logo the 44 tile is moved to (6, 8)
 * and ends at x = 50, leaving 10 units before the text at 60. The gradient's id "k" must match the
 * url(#k) that fills the tile. Dashed frames start at 1 because a stroke of 2 straddles its line:
 * it covers 0 to 2 and is not cut off at the edge.
 */
export const brandPictures: Picture[] = [
  {
    file: 'images/logo.png',
    width: 180,
    height: 60,
    scale: 3,
    body:
      `<defs>${linear('k', '#6FA2FF', color.deep)}</defs>` +
      `<g transform="translate(6 8)"><rect width="44" height="44" rx="12" fill="url(#k)"/>` +
      strokes(W, 5, kStrokes) +
      `<circle cx="34" cy="12" r="3.2" fill="${color.light}"/></g>` +
      `<text x="60" y="41" font-family="${FONT}" font-size="29" font-weight="700" letter-spacing=".5" fill="${color.deep}">Korvial</text>`,
  },
  {
    // The shop's own mark: a bag with the K on it.
    file: 'images/store_logo.png',
    width: 40,
    height: 40,
    scale: 3,
    viewBox: '0 0 48 48',
    body:
      `<rect width="48" height="48" rx="12" fill="${color.shop}"/>` +
      strokes(W, 2.6, '<path d="M18.5 17v-2.5a5.5 5.5 0 0 1 11 0V17"/>') +
      `<path d="M13 17h22l-1.5 17.5a2.5 2.5 0 0 1-2.5 2.3H17a2.5 2.5 0 0 1-2.5-2.3z" fill="${W}"/>` +
      strokes(color.shop, 3, '<path d="M20.5 21.5v11M28 21.5l-5.5 5.5 5.8 5.5"/>'),
  },
  {
    // The default avatar: a head and shoulders that survive a round crop.
    file: 'images/img.png',
    width: 80,
    height: 80,
    scale: 2,
    body:
      `<rect width="80" height="80" fill="${color.light}"/>` +
      `<circle cx="40" cy="31" r="13" fill="${W}"/><path d="M15 80c0-15 11-25 25-25s25 10 25 25z" fill="${W}"/>`,
  },
  {
    // Placeholder for a device without a picture: a framed landscape.
    file: 'images/default-img.png',
    width: 120,
    height: 120,
    scale: 2,
    body:
      `<rect width="120" height="120" rx="10" fill="#F2F6FD"/>` +
      `<rect x="30" y="36" width="60" height="48" rx="6" fill="none" stroke="${color.light}" stroke-width="4"/>` +
      `<circle cx="47" cy="52" r="6" fill="${color.light}"/>` +
      `<path d="M34 80l16-16 9 9 11-13 16 20z" fill="${color.light}"/>`,
  },
  {
    file: 'images/default-upload-img.png',
    width: 160,
    height: 160,
    scale: 2,
    body:
      `<rect x="1" y="1" width="158" height="158" rx="10" fill="#F7F9FC" stroke="${color.silver}" stroke-width="2" stroke-dasharray="8 6"/>` +
      `<rect x="46" y="50" width="68" height="54" rx="7" fill="none" stroke="${color.silver}" stroke-width="4"/>` +
      `<circle cx="65" cy="68" r="6.5" fill="${color.silver}"/><path d="M51 100l18-18 10 10 12-14 18 22z" fill="${color.silver}"/>` +
      `<circle cx="112" cy="104" r="14" fill="${color.primary}"/>` +
      strokes(W, 3.4, '<path d="M112 97v14M105 104h14"/>'),
  },
  {
    file: 'images/upload.png',
    width: 80,
    height: 80,
    scale: 2,
    body:
      `<rect x="1" y="1" width="78" height="78" rx="8" fill="#F4F8FF" stroke="${color.light}" stroke-width="2" stroke-dasharray="6 4"/>` +
      strokes(color.primary, 3.5, '<path d="M40 26v28M26 40h28"/>'),
  },
  {
    // Nothing to show: an empty clipboard under a magnifier.
    file: 'images/listEmpty.png',
    width: 200,
    height: 150,
    scale: 2,
    body:
      `<ellipse cx="100" cy="132" rx="70" ry="9" fill="${color.mist}"/>` +
      `<circle cx="40" cy="40" r="5" fill="${color.pale}"/><circle cx="162" cy="30" r="8" fill="${color.mist}"/>` +
      strokes(color.light, 2.5, '<path d="M152 64v10M147 69h10"/>') +
      `<rect x="62" y="26" width="70" height="96" rx="8" fill="${W}" stroke="${color.light}" stroke-width="3"/>` +
      `<rect x="82" y="18" width="30" height="14" rx="5" fill="${color.light}"/>` +
      strokes(color.pale, 5, '<path d="M76 52h42M76 68h42M76 84h26"/>') +
      `<circle cx="124" cy="96" r="17" fill="${W}" fill-opacity=".85" stroke="${color.primary}" stroke-width="5"/>` +
      strokes(color.primary, 7, '<path d="M137 109l12 12"/>'),
  },
];
