/*
 * Builds the device pictures as SVG markup strings while the module loads. A drawing helper turns
 * an accent colour into a fragment, the shared wrapper sets that fragment on the common backdrop
 * and gives it a file path, and the exported array collects the results. Nothing is rendered here:
 * each entry is plain data that the kit's svgOf can wrap in an svg element. SVG paints in document
 * order, so the order of the joined strings decides what covers what.
 */
import { color, strokes, type Picture } from './kit';

const W = color.white;

// Demo devices of the dev back end, each on a soft round backdrop.
function device(name: string, body: string): Picture {
  // The body comes last so that it paints over the disc and the floor shadow. No viewBox is set,
  // so fragments use the 120 by 120 canvas directly, and the disc (radius 54 around 60,60) leaves
  // a margin of 6 on each side.
  return {
    file: `images/device/${name}.png`,
    width: 120,
    height: 120,
    scale: 2,
    body: `<circle cx="60" cy="60" r="54" fill="${color.mist}"/><ellipse cx="60" cy="102" rx="40" ry="5" fill="${color.pale}"/>${body}`,
  };
}

/**
 * The upper sheet spans y 20 to 54 and the housing, painted after it, starts at y 44, so the
 * sheet's last 10 units are hidden and it seems to feed in. The accent colours just the small
 * front panel.
 */
function printer(accent: string): string {
  return (
    `<rect x="36" y="20" width="48" height="34" rx="2" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
    strokes(color.silver, 2, '<path d="M44 30h32M44 38h24"/>') +
    `<rect x="20" y="44" width="80" height="40" rx="7" fill="${color.metal}"/>` +
    `<rect x="20" y="44" width="80" height="10" rx="5" fill="${color.silver}"/>` +
    `<rect x="30" y="62" width="30" height="8" rx="2" fill="${accent}"/>` +
    `<circle cx="80" cy="66" r="3" fill="${color.green}"/><circle cx="89" cy="66" r="3" fill="${color.steel}"/>` +
    `<rect x="32" y="80" width="56" height="6" rx="1" fill="${color.steel}"/>` +
    `<path d="M36 86h48l-3 12H39z" fill="${W}" stroke="${color.silver}" stroke-width="1.5" stroke-linejoin="round"/>`
  );
}

/**
 * Here the accent fills the whole head, which hides the sheet below y 34. The strips must stay
 * inside the window, which ends at y 88; the longest runs from 62 to 86.
 */
function shredder(accent: string): string {
  return (
    `<rect x="44" y="14" width="32" height="24" rx="1.5" fill="${W}" stroke="${color.silver}" stroke-width="1.5"/>` +
    strokes(color.silver, 1.8, '<path d="M50 22h20M50 29h14"/>') +
    `<rect x="28" y="34" width="64" height="16" rx="5" fill="${accent}"/>` +
    `<rect x="40" y="40" width="40" height="3" rx="1.5" fill="#000" opacity=".45"/>` +
    `<path d="M32 50h56l-4 50H36z" fill="${color.metal}"/>` +
    `<rect x="44" y="60" width="32" height="28" rx="4" fill="${W}" opacity=".8"/>` +
    strokes(color.steel, 2, '<path d="M50 62v20M56 62v24M62 62v18M68 62v22M74 62v16"/>')
  );
}

/**
 * Models that share a drawing differ by accent and name, and the name must be unique because it
 * becomes the file path. In the projector the light beam comes first, so the housing covers its
 * apex at 60,70.
 */
export const devicePictures: Picture[] = [
  device('printer', printer(color.primary)),
  device('printer-lp2200', printer(color.ink)),
  device(
    'copier',
    `<rect x="24" y="22" width="72" height="12" rx="3" fill="${color.silver}"/>` +
      `<rect x="22" y="32" width="76" height="22" rx="4" fill="${color.metal}"/>` +
      `<rect x="70" y="38" width="20" height="10" rx="2" fill="${color.primary}"/><circle cx="32" cy="43" r="3" fill="${color.green}"/>` +
      `<rect x="28" y="54" width="64" height="46" rx="4" fill="${color.metal}" stroke="${color.silver}" stroke-width="1.5"/>` +
      strokes(color.steel, 2, '<path d="M28 69h64M28 84h64M52 62h16M52 77h16M52 92h16"/>') +
      `<path d="M98 42h10l-4 8h-6z" fill="${W}" stroke="${color.silver}" stroke-width="1.2"/>`,
  ),
  device(
    'projector',
    `<path d="M60 70 106 48v44z" fill="#FFE08A" opacity=".45"/>` +
      `<rect x="14" y="52" width="78" height="34" rx="10" fill="${color.metal}"/>` +
      `<rect x="14" y="52" width="78" height="10" rx="5" fill="${color.silver}"/>` +
      strokes(color.steel, 2, '<path d="M24 70h16M24 76h16"/>') +
      `<circle cx="70" cy="70" r="13" fill="${color.ink}"/><circle cx="70" cy="70" r="8" fill="#6FA2FF"/><circle cx="67" cy="67" r="2.5" fill="${W}"/>` +
      `<circle cx="48" cy="66" r="2.5" fill="${color.green}"/>` +
      `<rect x="22" y="86" width="8" height="5" rx="1.5" fill="${color.steel}"/><rect x="76" y="86" width="8" height="5" rx="1.5" fill="${color.steel}"/>`,
  ),
  device('shredder', shredder(color.ink)),
  device('shredder-sd80', shredder(color.primary)),
];
