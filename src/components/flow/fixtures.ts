// Shared by the flow controls' tests only.
import type { DirectoryEntry } from '@/api/types';

const person = (userId: number, name: string, head = ''): DirectoryEntry => ({
  id: userId + 100,
  userId,
  departIds: [1],
  depart: [],
  info: { name, head, phone: '' },
});

/** 张伟 initiates, 李娜 approves, 王芳 is copied; 李娜 has no picture of her own. */
export const directory: DirectoryEntry[] = [
  person(1, '张伟', 'http://files.test/zw.png'),
  person(2, '李娜'),
  person(3, '王芳', 'http://files.test/wf.png'),
];

/** The text of a step line, its parts (the line's own spans) joined by a space, empty parts left out. */
export function lineText(line: { element: Element; text(): string }): string {
  const parts = [...line.element.children].map((part) => part.textContent?.trim() ?? '');
  return parts.length ? parts.filter(Boolean).join(' ') : line.text();
}
