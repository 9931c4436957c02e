import createDOMPurify, { type Config } from 'dompurify';
import { withoutEventHandlers } from './eventHandlers';

export interface SanitizeOptions {
  /** The page's own address: resources on its origin are kept. */
  base: string;
  /** Where uploaded files are served from (absolute, as the settings give it): resources under it are kept. */
  uploadDomain: string;
}

// Outside HTML may show, never ask: a form, a field or a style sheet of its own could pass for the app's sign-in.
// Classes could only pick up the app's own styles (a full-screen overlay among them); popovers and invoker
// commands would draw in the top layer, outside any box.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'style',
    'link',
    'dialog',
  ],
  FORBID_ATTR: [
    'class',
    'action',
    'method',
    'enctype',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
};

const RESOURCE_ATTRS = ['src', 'poster', 'background'];
// Positioning other than these takes an element out of the flow, and so out of the box it was written for.
const IN_FLOW_POSITION = /^\s*(static|relative)\s*$/i;
const CSS_RESOURCE = /\b(url|image-set|image|cross-fade|element)\(/i;

let purifier: ReturnType<typeof createDOMPurify> | undefined;
let current: SanitizeOptions | undefined;

function isAllowedResource(address: string, { base, uploadDomain }: SanitizeOptions): boolean {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return false;
  }
  // Inline pictures fetch nothing; the sanitiser already limits them to media elements.
  if (url.protocol === 'data:') return true;
  if (url.origin === new URL(base).origin) return true;
  const uploads = uploadDomain.endsWith('/') ? uploadDomain : uploadDomain + '/';
  return url.href.startsWith(uploads);
}

function keepOnlyOwnResources(element: Element, options: SanitizeOptions): void {
  for (const name of RESOURCE_ATTRS) {
    const value = element.getAttribute(name);
    if (value !== null && !isAllowedResource(value, options)) element.removeAttribute(name);
  }
  const srcset = element.getAttribute('srcset');
  if (srcset !== null) {
    const addresses = srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '');
    if (!addresses.every((address) => isAllowedResource(address, options))) element.removeAttribute('srcset');
  }
  // A picture left with nothing to load would only draw an empty or broken box.
  if (element.tagName === 'IMG' && !element.hasAttribute('src') && !element.hasAttribute('srcset')) element.remove();
}

function containStyle(element: HTMLElement): void {
  const { style } = element;
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name);
    if ((name === 'position' && !IN_FLOW_POSITION.test(value)) || CSS_RESOURCE.test(value)) style.removeProperty(name);
  }
  if (style.length === 0) element.removeAttribute('style');
}

/** Links that leave the page open outside the app's own window, and cannot reach back into it. */
function openOutside(link: Element): void {
  const href = link.getAttribute('href');
  if (href === null || href.startsWith('#')) return;
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
}

function createPurifier(): ReturnType<typeof createDOMPurify> {
  // An instance of our own: hooks on the shared default would change every other caller's output.
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const options = current;
    if (!options || !(node instanceof window.Element)) return;
    if (node.hasAttribute('style') && node instanceof window.HTMLElement) containStyle(node);
    if (node.tagName === 'A' || node.tagName === 'AREA') openOutside(node);
    keepOnlyOwnResources(node, options);
  });
  return instance;
}

/**
 * Keeps the markup of outside HTML (formatting, pictures, links) and drops whatever could run, ask for input,
 * draw outside its box or load from elsewhere than our origin and the upload domain.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions): string {
  purifier ??= createPurifier();
  current = options;
  try {
    return purifier.sanitize(withoutEventHandlers(html), CONFIG);
  } finally {
    current = undefined;
  }
}
