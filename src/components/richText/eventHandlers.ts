// Chromium checks an inline event handler against the page's Content-Security-Policy as soon as the HTML parser
// meets one, even in an inert document of the page's own realm such as the one the sanitiser parses into: the
// handler never runs, but every parse of outside HTML is reported as a violation. So outside HTML loses its
// event-handler attributes as text, before anything parses it. The sanitiser stays what makes the markup safe: a
// handler this pass misses (inside a script's text, say) is still blocked by the policy and removed by the sanitiser.

const SPACE = /[\t\n\f\r ]/;
const TAG_OPEN = /<\/?[A-Za-z]/g;

/** Where `html` has a comment opening at `at` (`<!`, `<?`), the index just past its end. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" close at once; otherwise the first "-->" (or "--!>") does.
    for (const short of ['<!-->', '<!--->']) if (html.startsWith(short, at)) return at + short.length;
    const match = /--!?>/g;
    match.lastIndex = at + 4;
    const end = match.exec(html);
    return end ? end.index + end[0].length : html.length;
  }
  const end = html.indexOf('>', at);
  return end === -1 ? html.length : end + 1;
}

/**
 * The ranges of the event-handler attributes (`on…`) of the tag that opens at `at`, and the index just past the
 * tag. Attributes are read as the HTML tokenizer reads them: names end at a space, "/", ">" or "=", values are
 * quoted or end at a space or ">".
 */
function scanTag(html: string, at: number): { end: number; handlers: [number, number][] } {
  const handlers: [number, number][] = [];
  let i = at + 1;
  while (i < html.length && !SPACE.test(html[i]!) && html[i] !== '/' && html[i] !== '>') i++;
  while (i < html.length) {
    const c = html[i]!;
    if (c === '>') return { end: i + 1, handlers };
    if (SPACE.test(c) || c === '/') {
      i++;
      continue;
    }
    const nameStart = i;
    i++; // a name may begin with "="
    while (i < html.length && !SPACE.test(html[i]!) && !'/>='.includes(html[i]!)) i++;
    const name = html.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < html.length && SPACE.test(html[j]!)) j++;
    if (html[j] === '=') {
      j++;
      while (j < html.length && SPACE.test(html[j]!)) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        j = close === -1 ? html.length : close + 1;
      } else {
        while (j < html.length && !SPACE.test(html[j]!) && html[j] !== '>') j++;
      }
      i = j;
    }
    if (name.startsWith('on')) handlers.push([nameStart, i]);
  }
  return { end: html.length, handlers };
}

/** `html` without the event-handler attributes of its tags; everything else stays as it was written. */
export function withoutEventHandlers(html: string): string {
  let out = '';
  let copied = 0;
  let i = html.indexOf('<');
  while (i !== -1 && i < html.length) {
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      i = html.indexOf('<', commentEnd(html, i));
      continue;
    }
    TAG_OPEN.lastIndex = i;
    const open = TAG_OPEN.exec(html);
    if (!open || open.index !== i) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    const { end, handlers } = scanTag(html, i);
    for (const [from, to] of handlers) {
      // A space keeps the neighbours apart: `a="1"onclick=x b` must not become `a="1"b`.
      out += html.slice(copied, from) + ' ';
      copied = to;
    }
    i = html.indexOf('<', end);
  }
  return out + html.slice(copied);
}
