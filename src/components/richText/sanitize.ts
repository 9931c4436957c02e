import DOMPurify from 'dompurify';

/** Keeps the markup of outside HTML (formatting, pictures) and drops whatever could run: scripts, handlers, javascript: URLs. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
