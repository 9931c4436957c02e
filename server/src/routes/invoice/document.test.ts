/*
 * Checks the two parts of the invoice picture that can go wrong unnoticed: the wording of amounts
 * and the escaping of stored texts.
 */
import { describe, expect, it } from 'vitest';
import { capitalAmount, invoiceDocument } from './document';

describe('invoice picture', () => {
  it('writes amounts in capital numerals, one 零 for each run of zeros', () => {
    // The last two digits of each number are jiao and fen, the others yuan in groups of four:
    // 10_0010_00 is 100010.00 yuan.
    const cases: [fen: number, text: string][] = [
      [0, '零圆整'],
      [5, '伍分'],
      [50, '伍角'],
      [2400, '贰拾肆圆整'],
      [1005_30, '壹仟零伍圆叁角'],
      [1000_05, '壹仟圆零伍分'],
      [10_0010_00, '壹拾万零壹拾圆整'],
      [11_0000_00, '壹拾壹万圆整'],
      [1_0001_00, '壹万零壹圆整'],
      [1_1000_00, '壹万壹仟圆整'],
      [1_0000_0000_00, '壹亿圆整'],
      [1_0000_1000_99, '壹亿零壹仟圆玖角玖分'],
    ];
    expect(cases.map(([fen]) => capitalAmount(fen))).toEqual(cases.map(([, text]) => text));
  });

  it('prints texts from the records as text only', () => {
    // Markup sits in the title, tax number and remark, and the null seller makes the picture fall
    // back to the platform's name.
    const svg = invoiceDocument({
      number: '00000001',
      kind: 2,
      drawerAt: '2027-01-04 10:00:00',
      buyer: { title: '<script>alert(1)</script>', taxNo: 'A"B', bankName: '', bankNo: '', address: '', phone: '' },
      seller: null,
      lines: [{ title: '笔 & 纸', num: 2, priceFen: 1050 }],
      amountFen: 2100,
      remark: "</text><image href='x'/>",
    });
    expect(svg).not.toMatch(/<script|<image/);
    expect(svg).toContain('&lt;script&gt;');
    expect(svg).toContain('笔 &amp; 纸');
    expect(svg).toContain('增值税专用发票');
    expect(svg).toContain('2027年01月04日');
    expect(svg).toContain('Korvial自营');
    expect(svg).toContain('贰拾壹圆整');
  });
});
