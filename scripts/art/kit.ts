/** One picture: an SVG drawn on a logical canvas, rendered at `scale` device pixels per logical pixel. */
export interface Picture {
  /** Path under public/static/. */
  file: string;
  width: number;
  height: number;
  scale: 2 | 3;
  /** Defaults to the logical canvas; icons are drawn on a 24 grid and scaled to their canvas. */
  viewBox?: string;
  body: string;
}

export const color = {
  primary: '#427FF2',
  light: '#ACC9FF',
  pale: '#DCE7FF',
  mist: '#EEF4FF',
  deep: '#2D63D8',
  navy: '#24407E',
  ink: '#33415C',
  shop: 'rgb(232, 90, 38)',
  shopLight: '#FFB08F',
  shopPale: '#FFE9DF',
  grey: '#999999',
  silver: '#C8CED9',
  metal: '#DDE5F2',
  steel: '#8E9AB3',
  green: '#22B573',
  red: '#F04B4B',
  amber: '#FFB020',
  violet: '#7B61FF',
  skin: '#FFD3B5',
  hair: '#2A3558',
  white: '#FFFFFF',
} as const;

// Rendered on the build machine only; Debian's fonts-noto-cjk provides the first family.
export const FONT = "'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

export function svgOf(p: Picture): string {
  const viewBox = p.viewBox ?? `0 0 ${p.width} ${p.height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${viewBox}">${p.body}</svg>`;
}

/** A line drawing on the 24 grid: every child is stroked unless it sets its own fill. */
export function strokes(stroke: string, width: number, body: string): string {
  return `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

export function linear(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}
