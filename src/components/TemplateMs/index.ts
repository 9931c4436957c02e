/** One purchase message: its time, its title and, beside the picture of the order's first goods, its text. */
export interface TemplateMsData {
  createdAt?: string | null;
  /** The picture of the order's first line; none while unknown. */
  icon?: string;
  msg?: { title?: string | null; content?: string | null } | null;
}
