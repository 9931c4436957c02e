// The demo's invoices: 张伟's default title in tenant 1 and an issued invoice over the copy paper of his completed
// order from seller 11, so the invoice list and detail have something to show. His pens of that order and the U盘 of
// the shipped one are left to be invoiced.
import { randomBytes } from 'node:crypto';
import type { DateTimeFormat } from '../lib/time';
import type { Db } from './index';

const HOUR = 3_600_000;

const title = {
  title: 'Korvial示范企业',
  taxNo: '91310115MA1K8KV01X',
  bankName: '中国建设银行上海张江支行',
  bankNo: '3105 0161 3600 0000 1234',
  address: '上海市-上海市-浦东新区',
  phone: '021-50801234',
};

export function seedInvoices(db: Db, now: number, formatDateTime: DateTimeFormat): void {
  const at = formatDateTime(now);
  const titleId = db
    .prepare<unknown[], { id: number }>(
      `INSERT INTO invoice_titles (tenant_id, user_id, title, tax_no, bank_name, bank_no, address, phone, is_default,
         created_at, updated_at)
       VALUES (1, 1, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
    )
    .get(title.title, title.taxNo, title.bankName, title.bankNo, title.address, title.phone, at, at)!.id;

  const paper = db
    .prepare<[], { id: number; fen: number }>(
      `SELECT l.id, l.num * l.price_fen AS fen FROM order_lines l JOIN purchase_orders o ON o.id = l.order_id
        WHERE o.tenant_id = 1 AND o.user_id = 1 AND o.agent_id = 11 AND o.status = 2 AND l.goods_id = 4`,
    )
    .get();
  if (!paper) throw new Error('the demo invoice needs the completed order of seller 11 with its copy paper');
  const applied = now - 90 * HOUR;
  const issued = now - 89 * HOUR;
  const { id } = db
    .prepare<unknown[], { id: number }>(
      `INSERT INTO invoices (tenant_id, user_id, agent_id, title_id, title, tax_no, bank_name, bank_no, title_address,
         title_phone, type, status, amount_fen, remark, issue_due_ms, drawer_at, document_key, created_at, updated_at)
       VALUES (1, 1, 11, ?, ?, ?, ?, ?, ?, ?, 1, 2, ?, '办公用品', ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      titleId,
      title.title,
      title.taxNo,
      title.bankName,
      title.bankNo,
      title.address,
      title.phone,
      paper.fen,
      issued,
      formatDateTime(issued),
      randomBytes(16).toString('hex'),
      formatDateTime(applied),
      formatDateTime(issued),
    )!;
  db.prepare('INSERT INTO invoice_lines (invoice_id, order_line_id, sort) VALUES (?, ?, 0)').run(id, paper.id);
}
