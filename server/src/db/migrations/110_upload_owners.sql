-- Who uploaded a file and which record it went to. An upload sent with a session belongs to that account (and the
-- tenant it named); one sent without is nobody's. uploaded_at is epoch ms; a file is attached to one record at most,
-- named by its kind and id (attached_kind NULL while it is free).
ALTER TABLE attachments ADD COLUMN owner_user_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
ALTER TABLE attachments ADD COLUMN owner_tenant_id INTEGER;
ALTER TABLE attachments ADD COLUMN uploaded_at INTEGER;
ALTER TABLE attachments ADD COLUMN attached_kind TEXT;
ALTER TABLE attachments ADD COLUMN attached_id INTEGER;
ALTER TABLE attachments ADD COLUMN attached_by INTEGER;
ALTER TABLE attachments ADD COLUMN attached_at INTEGER;
CREATE UNIQUE INDEX attachments_file ON attachments (path, file_name);
CREATE INDEX attachments_record ON attachments (attached_kind, attached_id);

-- Files stored before: their time read from the wall-clock text (taken as UTC, a few hours off at most), and those
-- that records already show are taken.
UPDATE attachments SET uploaded_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000 WHERE created_at <> '';

UPDATE attachments
   SET attached_kind = 'attendance_record',
       attached_id = (SELECT r.id FROM attendance_records r
                       WHERE r.img1 = attachments.path || attachments.file_name
                          OR r.img2 = attachments.path || attachments.file_name LIMIT 1)
 WHERE attached_kind IS NULL
   AND EXISTS (SELECT 1 FROM attendance_records r
                WHERE r.img1 = attachments.path || attachments.file_name
                   OR r.img2 = attachments.path || attachments.file_name);

UPDATE attachments
   SET attached_kind = 'payment_proof',
       attached_id = (SELECT o.id FROM purchase_orders o
                       WHERE o.proof = '/files/' || attachments.path || attachments.file_name LIMIT 1)
 WHERE attached_kind IS NULL
   AND EXISTS (SELECT 1 FROM purchase_orders o WHERE o.proof = '/files/' || attachments.path || attachments.file_name);

UPDATE attachments
   SET attached_kind = 'expense_claim',
       attached_id = (SELECT l.request_id FROM oa_expense_lines l
                       WHERE l.folder = '/files/' || attachments.path || attachments.file_name LIMIT 1)
 WHERE attached_kind IS NULL
   AND EXISTS (SELECT 1 FROM oa_expense_lines l WHERE l.folder = '/files/' || attachments.path || attachments.file_name);

UPDATE attachments
   SET attached_kind = 'avatar',
       attached_id = (SELECT u.id FROM users u WHERE u.head = '/files/' || attachments.path || attachments.file_name LIMIT 1)
 WHERE attached_kind IS NULL
   AND EXISTS (SELECT 1 FROM users u WHERE u.head = '/files/' || attachments.path || attachments.file_name);
