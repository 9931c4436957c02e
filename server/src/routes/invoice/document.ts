// The picture of an issued invoice: an SVG drawn from the invoice's own record. Every text in it is escaped, so a
// title or remark can never add markup of its own.

export interface DocumentInvoice {
  /** The invoice number printed on it. */
  number: string;
  /** 1 electronic ordinary invoice, 2 VAT special invoice. */
  kind: number;
  /**
   * Read by position, as "YYYY-MM-DD" with anything after it; an empty string prints no date.
   */
  drawerAt: string;
  buyer: { title: string; taxNo: string; bankName: string; bankNo: string; address: string; phone: string };
  /** The supplier's name; null for goods sold by the platform itself. */
  seller: string | null;
  lines: { title: string; num: number; priceFen: number }[];
  /**
   * Printed as given and not added up from `lines`, so the caller must keep the two in agreement.
   */
  amountFen: number;
  remark: string;
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const UNITS = ['', '拾', '佰', '仟'];
/**
 * One name for each group of four digits, which covers whole amounts of up to twelve digits.
 */
const GROUPS = ['', '万', '亿'];

/** An amount in the capital numerals invoices print, e.g. 1005.30 as "壹仟零伍圆叁角". */
export function capitalAmount(fen: number): string {
  // `fen` must be a whole number, not negative: 100530 splits into 1005 yuan, 3 jiao and 0 fen.
  const whole = Math.floor(fen / 100);
  const jiao = Math.floor(fen / 10) % 10;
  const cent = fen % 10;
  // Lowest group first, so 100010 yuan gives [10, 10]; zero yuan gives no group at all.
  const groups: number[] = [];
  for (let v = whole; v > 0; v = Math.floor(v / 10_000)) groups.push(v % 10_000);
  let out = '';
  // A run of zeros is read as one "零", and only before a digit that follows it.
  let zero = false;
  for (let g = groups.length - 1; g >= 0; g--) {
    // An empty group must not print its unit, or 100000000 yuan would read 壹亿万圆 instead of 壹亿圆.
    if (groups[g] === 0) {
      zero = out !== '';
      continue;
    }
    for (let u = 3; u >= 0; u--) {
      const d = Math.floor(groups[g] / 10 ** u) % 10;
      if (d === 0) {
        // Zeros before the first printed digit are dropped. In 100010 the zeros after 壹拾万 only set
        // the flag, and the next 壹 then prints a single 零 before it.
        zero = out !== '';
        continue;
      }
      out += (zero ? '零' : '') + DIGITS[d] + UNITS[u];
      zero = false;
    }
    out += GROUPS[g];
  }
  // Below one yuan `out` is still empty, so 5 fen reads 伍分 without 圆.
  if (out) out += '圆';
  if (jiao === 0 && cent === 0) return (out || '零圆') + '整';
  // With no jiao there must be fen here, and 零 marks the gap after the yuan: 1000.05 ends in 圆零伍分.
  if (jiao) out += DIGITS[jiao] + '角';
  else if (out) out += '零';
  if (cent) out += DIGITS[cent] + '分';
  return out;
}

const money = (fen: number) => (fen / 100).toFixed(2);

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** At most `max` characters, cut with an ellipsis; counted by code point so no character is split. */
const clip = (text: string, max: number) => {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : text;
};

const dateText = (at: string) => (at ? `${at.slice(0, 4)}年${at.slice(5, 7)}月${at.slice(8, 10)}日` : '');

const INK = '#8a4b2a';
const W = 800;
const ROW = 30;

/**
 * Draws from top to bottom with `y` as a shared cursor that each block moves down, so blocks can't
 * be reordered without moving on the page. Parts are painted in the order they were pushed, and
 * the height is known only at the end.
 */
export function invoiceDocument(inv: DocumentInvoice): string {
  const parts: string[] = [];
  // Only `value` is escaped; `attrs` goes in as it is and must never carry text from the record.
  const text = (x: number, y: number, value: string, attrs = '') =>
    parts.push(`<text x="${x}" y="${y}" ${attrs}>${escapeXml(value)}</text>`);
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${INK}" stroke-width="1"/>`);

  const heading = inv.kind === 2 ? '增值税专用发票' : '电子普通发票';
  text(W / 2, 58, heading, `font-size="30" fill="${INK}" text-anchor="middle" letter-spacing="6"`);
  line(290, 72, 510, 72);
  line(290, 77, 510, 77);
  text(560, 40, `发票号码：${inv.number}`);
  text(560, 64, `开票日期：${dateText(inv.drawerAt)}`);

  const left = 30;
  const right = W - 30;
  let y = 100;
  // Frames one row per entry and leaves `y` at the bottom edge, where the next block starts.
  const box = (rows: [label: string, value: string][], caption: string) => {
    const top = y;
    for (const [label, value] of rows) {
      y += ROW;
      text(left + 60, y - 10, `${label}：`, `fill="${INK}"`);
      text(left + 200, y - 10, clip(value, 40));
    }
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${y - top}" fill="none" stroke="${INK}"/>`,
    );
    line(left + 44, top, left + 44, y);
    // Stacks the caption centred on the box: three characters sit 20 above, at and 20 below the
    // middle, with 5 more to lower the baseline.
    [...caption].forEach((c, i) =>
      text(
        left + 22,
        top + (y - top) / 2 + (i - (caption.length - 1) / 2) * 20 + 5,
        c,
        `fill="${INK}" text-anchor="middle"`,
      ),
    );
  };

  const b = inv.buyer;
  box(
    [
      ['名称', b.title],
      ['纳税人识别号', b.taxNo],
      ['地址、电话', [b.address, b.phone].filter(Boolean).join(' ')],
      ['开户行及账号', [b.bankName, b.bankNo].filter(Boolean).join(' ')],
    ],
    '购买方',
  );

  // The goods, with their sum.
  y += 10;
  // Edges of the four columns; headings are centred between neighbours, and figures end 12 before
  // the right edge.
  const cols = [left, 440, 540, 650, right];
  const tableTop = y;
  y += ROW;
  ['项目名称', '数量', '单价', '金额'].forEach((h, i) =>
    text((cols[i] + cols[i + 1]) / 2, y - 10, h, `fill="${INK}" text-anchor="middle"`),
  );
  line(left, y, right, y);
  for (const l of inv.lines) {
    y += ROW;
    text(left + 12, y - 10, clip(l.title, 24));
    text(cols[2] - 12, y - 10, String(l.num), 'text-anchor="end"');
    text(cols[3] - 12, y - 10, money(l.priceFen), 'text-anchor="end"');
    text(right - 12, y - 10, money(l.num * l.priceFen), 'text-anchor="end"');
  }
  y += ROW;
  line(left, y - ROW, right, y - ROW);
  text(left + 12, y - 10, '合计', `fill="${INK}"`);
  text(right - 12, y - 10, `¥${money(inv.amountFen)}`, 'text-anchor="end"');
  y += ROW;
  line(left, y - ROW, right, y - ROW);
  text(left + 12, y - 10, '价税合计（大写）', `fill="${INK}"`);
  text(left + 160, y - 10, capitalAmount(inv.amountFen));
  text(right - 160, y - 10, '（小写）', `fill="${INK}"`);
  text(right - 12, y - 10, `¥${money(inv.amountFen)}`, 'text-anchor="end"');
  parts.push(
    `<rect x="${left}" y="${tableTop}" width="${right - left}" height="${y - tableTop}" fill="none" stroke="${INK}"/>`,
  );
  // The inner rules stop two rows above the bottom, because the two rows of totals run across the
  // columns.
  for (const x of cols.slice(1, -1)) line(x, tableTop, x, y - 2 * ROW);

  y += 10;
  box(
    [
      ['名称', inv.seller ?? 'Korvial自营'],
      ['备注', inv.remark],
    ],
    '销售方',
  );

  const stamp = `translate(${right - 120} ${y - 30}) rotate(-12)`;
  parts.push(
    `<g transform="${stamp}" fill="none" stroke="#c8342b" stroke-width="3" opacity="0.8">` +
      `<rect x="-70" y="-24" width="140" height="48" rx="10"/></g>`,
  );
  // Uses the same transform as the frame, so the words turn with it around the same centre.
  text(0, 8, '演示发票', `transform="${stamp}" fill="#c8342b" opacity="0.8" font-size="22" text-anchor="middle"`);
  y += 30;
  text(
    W / 2,
    y,
    '本发票由Korvial演示环境生成，仅供演示，不作报销凭证',
    'fill="#999" font-size="13" text-anchor="middle"',
  );
  // The height grows with the goods: one line gives 470, each further line adds 30.
  const height = y + 20;

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}" ` +
    `font-family="'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif" font-size="15" fill="#333">` +
    `<rect width="${W}" height="${height}" fill="#fffdf8"/>${parts.join('')}</svg>`
  );
}
