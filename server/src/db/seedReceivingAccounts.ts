// Demo receiving accounts: 张伟 has two, so the chooser shows a list; everybody else starts with none.
import type { Db } from './index';

const accounts: [
  userId: number,
  userName: string,
  card: string,
  bank: string,
  province: string,
  city: string,
  branch: string,
  remark: string,
][] = [
  [1, '张伟', '6222021001122334455', '中国工商银行', '北京市', '北京市', '中关村支行', '工资卡'],
  [1, '张伟', '6225880155667788', '招商银行', '上海市', '上海市', '陆家嘴支行', ''],
];

export function seedReceivingAccounts(db: Db, at: string): void {
  const stmt = db.prepare(
    `INSERT INTO receiving_accounts
       (user_id, user_name, card, bank, province_name, city_name, bank_branch, remark, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const row of accounts) stmt.run(...row, at, at);
}
