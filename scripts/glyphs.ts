// The app's icon glyphs: single-colour line drawings on a 24 grid, used as CSS masks (only their shape counts).
// Children are stroked 2 wide with round ends unless they say otherwise.
export const glyphs: Record<string, string> = {
  'icon-fenlei1':
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.6"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6"/>',
  'icon-xianxingtianjia': '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  'icon-caigou':
    '<path d="M2.5 4h2.3l2.4 10.5h10.7L20.3 7.5H5.9"/><circle cx="9.2" cy="19" r="1.4"/><circle cx="16.6" cy="19" r="1.4"/>',
  'icon-chucha':
    '<rect x="3" y="7.5" width="18" height="12.5" rx="2"/><path d="M9 7.5V5.2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2.3M7.5 7.5V20M16.5 7.5V20"/>',
  'icon-chuchabaoxiao':
    '<rect x="3" y="7" width="18" height="13.5" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2"/>' +
    '<path d="M9.4 10.2 12 13.2l2.6-3M12 13.2v5M9.6 14.6h4.8M9.6 16.8h4.8" stroke-width="1.7"/>',
  'icon-daichuli': '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.2 2.2"/>',
  'icon-jiaban':
    '<circle cx="9.8" cy="14.2" r="6.8"/><path d="M9.8 10.6v3.6l2.4 1.6"/>' +
    '<path d="M20.25 2.47A3.5 3.5 0 1 0 21.79 6.7 2.6 2.6 0 0 1 20.25 2.47z" fill="#000" stroke-width="1"/>',
  'icon-lingquwupin':
    '<path d="M10 9.5l6 3v7l-6 3-6-3v-7zM4 12.5l6 3 6-3M10 15.5v7"/><path d="M15 3h6v6M21 3l-6.5 6.5"/>',
  'icon-qingjia': '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4M9 15.2h6"/>',
  'icon-richangbaoxiao':
    '<path d="M5 3h14v18l-2.3-1.4-2.3 1.4-2.4-1.4-2.4 1.4-2.3-1.4L5 21z"/>' +
    '<path d="M9.4 6.8 12 9.8l2.6-3M12 9.8v5.4M9.6 11.3h4.8M9.6 13.6h4.8" stroke-width="1.7"/>',
  'icon-shaixuan': '<path d="M3.5 4.5h17l-6.5 7.8v6.2l-4 2v-8.2z"/>',
  'icon-waichu': '<path d="M10 3.5H6A2 2 0 0 0 4 5.5v13a2 2 0 0 0 2 2h4M9.5 12H21M17 8l4 4-4 4"/>',
  'icon-woshoudaode':
    '<path d="M3 13.5 5.6 5h12.8l2.6 8.5V19a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19z"/><path d="M3 13.5h5l1.5 2.5h5l1.5-2.5h5"/>',
  'icon-xiaji':
    '<rect x="9" y="3" width="6" height="5" rx="1"/><rect x="3" y="16" width="6" height="5" rx="1"/><rect x="15" y="16" width="6" height="5" rx="1"/>' +
    '<path d="M12 8v4M6 16v-4h12v4"/>',
  'icon-yichuli': '<circle cx="12" cy="12" r="9"/><path d="M8 12.3l2.8 2.8 5.2-5.4"/>',
  'icon-yifaqi': '<path d="M21 3 3 10.4l7 3.1L13.6 21zM21 3 10 13.5"/>',
  'icon-shouji': '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.2h3"/>',
  'icon-mima':
    '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.6"/>',
  'icon-gou': '<path d="M4.5 12.5l5 5L19.5 7"/>',
  'icon-oa':
    '<path d="M12 21H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h8l4 4v3.5"/><path d="M14 3v4h4M8 9h5M8 13h3"/>' +
    '<circle cx="17.5" cy="13" r="2"/><path d="M17.5 15v2M14 17.2h7v2.6h-7zM14 22h7" stroke-width="1.6"/>',
  'icon-dingwei':
    '<path d="M12 21.5s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z"/><circle cx="12" cy="10.5" r="2.5"/>',
  'icon-bianji': '<path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>',
  'icon-shanchu':
    '<path d="M4 6.5h16M9.5 6.5v-2h5v2M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13M10 10.5v6.5M14 10.5v6.5"/>',
  'icon-dianhua':
    '<path d="M6.4 3.5h2.6l1.6 4.3-2 1.5a11 11 0 0 0 6.1 6.1l1.5-2 4.3 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.4 5.7a2 2 0 0 1 2-2.2z"/>',
  'icon-sousuo': '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>',
  'icon-jiantou': '<path d="M9 5l7 7-7 7"/>',
};

/**
 * Wraps the children in a root element whose paint attributes they inherit. An attribute on a
 * child wins over the inherited one: the currency signs with stroke-width 1.7 are drawn thinner
 * than 2, and the moon of icon-jiaban is filled although the root says none. The body must be
 * markup without a root element of its own.
 */
export function glyphSvg(body: string): string {
  // The namespace is required because an image loaded from a URL is parsed as a standalone XML
  // document; without it nothing is drawn. There is no width or height, so the glyph scales to the
  // size the style sheet gives it. Every double quote in the body turns into a single one, which
  // suits attribute quotes but would also alter quotes in text content.
  return (
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='#000' stroke-width='2' " +
    `stroke-linecap='round' stroke-linejoin='round'>${body.replaceAll('"', "'")}</svg>`
  );
}

/** A data: URL for CSS: only the characters that break a URL or the CSS string are escaped. */
export function glyphUrl(body: string): string {
  // A bare # would start the URL's fragment and cut the image off there, so stroke='#000' goes out
  // as stroke='%23000'. The replacement is one pass over the text, so the % signs it adds are not
  // escaped again, while a % already in the body becomes %25. Single quotes and spaces may stay
  // because the whole URL stands in double quotes. Line breaks and backslashes pass through
  // unchanged and would spoil the CSS string, so a body must not contain them.
  const escaped = glyphSvg(body).replace(/[%#<>"]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${escaped}")`;
}
