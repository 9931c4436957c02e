/*
 * Describes the PNG pictures for two tab bars, the main one and the shop's. Each icon is a name
 * with two functions that take a colour and return SVG markup; pair calls both and makes an idle
 * and an active picture of them. Nothing is rendered here: tabPictures is plain data, computed
 * once when the module loads, so the shapes and icon tables it draws on must be defined above it.
 */
import { color, strokes, type Picture } from './kit';

// Each tab icon has one outline drawing (unselected) and one solid drawing (selected) on the 24 grid.
interface TabIcon {
  name: string;
  outline: (c: string) => string;
  solid: (c: string) => string;
}

const house = 'M3.5 10.2 12 3.2l8.5 7V19.8a1.2 1.2 0 0 1-1.2 1.2H15v-6H9v6H4.7a1.2 1.2 0 0 1-1.2-1.2z';
/**
 * A whole element, unlike house and bubble, which are bare path data for a d attribute. It sets no
 * paint of its own and takes it from the markup around it.
 */
const board = '<rect x="4.5" y="4.5" width="15" height="16.5" rx="2.2"/>';
const bubble =
  'M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-8L7 21v-3.5H4.5A1.5 1.5 0 0 1 3 16V6a1.5 1.5 0 0 1 1.5-1.5z';

const mainTabs: TabIcon[] = [
  {
    name: 'index',
    outline: (c) => strokes(c, 1.8, `<path d="${house}"/>`),
    solid: (c) => `<path d="${house}" fill="${c}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  },
  {
    name: 'oa',
    outline: (c) =>
      strokes(
        c,
        1.8,
        `${board}<rect x="8.5" y="2.8" width="7" height="3.6" rx="1.2"/><path d="M8.5 12.5l2.2 2.2 4.6-4.6M8.5 17.5h7"/>`,
      ),
    // The clip crosses the top edge of the board (y 2.4 to 6.8 against 4.5) in the same colour, so
    // only its white rim keeps the two apart.
    solid: (c) =>
      `<g fill="${c}">${board}</g>` +
      `<rect x="8.2" y="2.4" width="7.6" height="4.4" rx="1.4" fill="${c}" stroke="${color.white}" stroke-width="1.4"/>` +
      strokes(color.white, 1.8, '<path d="M8.5 12.5l2.2 2.2 4.6-4.6M8.5 17.5h7"/>'),
  },
  {
    name: 'message',
    outline: (c) =>
      strokes(c, 1.8, `<path d="${bubble}"/><path d="M8 11h.01M12 11h.01M16 11h.01" stroke-width="2.4"/>`),
    solid: (c) =>
      `<path d="${bubble}" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>` +
      strokes(color.white, 2.6, '<path d="M8 11h.01M12 11h.01M16 11h.01"/>'),
  },
  {
    name: 'user',
    outline: (c) =>
      strokes(c, 1.8, '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c0-4.6 3.6-7.4 8-7.4s8 2.8 8 7.4"/>'),
    solid: (c) =>
      `<g fill="${c}"><circle cx="12" cy="8" r="4.6"/><path d="M3.6 20.2c0-4.8 3.8-7.6 8.4-7.6s8.4 2.8 8.4 7.6a.8.8 0 0 1-.8.8H4.4a.8.8 0 0 1-.8-.8z"/></g>`,
  },
];

/**
 * The lower edge is four half circles of radius 2.25: 4 × 4.5 = 18 leads from x 21 back to x 3.
 */
const awning =
  'M3 9.5 4.8 4h14.4L21 9.5a2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0z';
/**
 * Same corners as the cart outline below: there 4.8 + 2.5 = 7.3 and 7.3 + 10.9 = 18.2 at y 14.5.
 * Change both together, or the cart shifts when its tab is selected.
 */
const basket = 'M5.8 7.2h14.4l-2 7.3H7.3z';

const shopTabs: TabIcon[] = [
  {
    name: 'index',
    outline: (c) => strokes(c, 1.8, `<path d="${awning}"/><path d="M4.5 12v8.5h15V12M10 20.5V16h4v4.5"/>`),
    solid: (c) =>
      `<g fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"><path d="${awning}"/><path d="M4.5 12.4h15v8.1h-15z"/></g>` +
      `<rect x="10" y="15.5" width="4" height="5" rx=".6" fill="${color.white}"/>` +
      strokes(color.white, 1.2, '<path d="M3.6 11.3h16.8"/>'),
  },
  {
    name: 'classify',
    outline: (c) =>
      strokes(
        c,
        1.8,
        '<rect x="3.8" y="3.8" width="6.8" height="6.8" rx="1.6"/><rect x="13.4" y="3.8" width="6.8" height="6.8" rx="1.6"/>' +
          '<rect x="3.8" y="13.4" width="6.8" height="6.8" rx="1.6"/><circle cx="16.8" cy="16.8" r="3.5"/>',
      ),
    // The shapes are larger than in the outline because no stroke widens them: a 6.8 tile with a
    // 1.8 line measures 8.6 across, the solid one 8.4.
    solid: (c) =>
      `<g fill="${c}"><rect x="3" y="3" width="8.4" height="8.4" rx="2"/><rect x="12.6" y="3" width="8.4" height="8.4" rx="2"/>` +
      '<rect x="3" y="12.6" width="8.4" height="8.4" rx="2"/><circle cx="16.8" cy="16.8" r="4.3"/></g>',
  },
  {
    name: 'cart',
    outline: (c) =>
      strokes(
        c,
        1.8,
        `<path d="M2.5 4h2.3l2.5 10.5h10.9L20.2 7.2H5.8"/><circle cx="9" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/>`,
      ),
    solid: (c) =>
      `<path d="${basket}" fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>` +
      strokes(c, 1.9, '<path d="M2.5 4h2.3l2.5 10.5h10.9"/>') +
      `<g fill="${c}"><circle cx="9" cy="19" r="2"/><circle cx="17" cy="19" r="2"/></g>`,
  },
  {
    name: 'order',
    outline: (c) =>
      strokes(c, 1.8, '<rect x="4.5" y="3" width="15" height="18" rx="2.2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>'),
    solid: (c) =>
      `<rect x="4" y="2.5" width="16" height="19" rx="2.6" fill="${c}"/>` +
      strokes(color.white, 1.8, '<path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>'),
  },
];

/**
 * The folder is joined to the name as it stands, so dir must end in a slash. Both bars have an
 * icon named index; only the folder keeps images/index.png and images/store/index.png from
 * overwriting each other.
 */
function pair(dir: string, icon: TabIcon, idle: string, active: string): Picture[] {
  const base = { width: 20, height: 20, scale: 3, viewBox: '0 0 24 24' } as const;
  return [
    { ...base, file: `${dir}${icon.name}.png`, body: icon.outline(idle) },
    { ...base, file: `${dir}${icon.name}_active.png`, body: icon.solid(active) },
  ];
}

export const tabPictures: Picture[] = [
  ...mainTabs.flatMap((t) => pair('images/', t, color.light, color.primary)),
  ...shopTabs.flatMap((t) => pair('images/store/', t, color.grey, color.shop)),
];
