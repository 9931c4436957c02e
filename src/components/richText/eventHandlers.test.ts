/*
 * Feeds HTML strings to the text pass that strips event-handler attributes and compares the result
 * character by character. One table covers what must go, the other what must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './eventHandlers';

describe('withoutEventHandlers', () => {
  // Each handler is replaced by one space, on top of the spaces already around it. So `"/a.png"
  // onerror="steal()">` ends with two spaces before ">", and a handler with a neighbour on both
  // sides leaves three.
  it.each([
    ['a quoted handler', '<img src="/a.png" onerror="steal()">', '<img src="/a.png"  >'],
    ['an unquoted one', '<img src=/a.png onerror=steal() alt=x>', '<img src=/a.png   alt=x>'],
    ['one after a slash', '<img/onerror=steal()>', '<img/ >'],
    ['one glued to a quoted value', '<p title="t"onclick="x()"id="p">', '<p title="t" id="p">'],
    ['a handler with no value', '<div onclick>x</div>', '<div  >x</div>'],
    ['upper case', '<IMG SRC="/a.png" ONERROR="x">', '<IMG SRC="/a.png"  >'],
    ['several tags', '<a onmouseover=x>1</a><b onfocus="y">2</b>', '<a  >1</a><b  >2</b>'],
    [
      'a value holding ">" and a quote of the other kind',
      `<p title="a>b'" onclick='x("c>")'>t</p>`,
      `<p title="a>b'"  >t</p>`,
    ],
  ])('removes %s', (_case, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  it.each([
    ['text that only looks like an attribute', '<p>1 < 2 onclick=x, and one=1</p>'],
    ['attributes that merely start alike', '<img src="/a.png" data-onerror="x" alt="online">'],
    ['a value that names a handler', '<p title=" onclick=x">t</p>'],
    ['a comment', '<!-- <img onerror=x> --><p>t</p>'],
    ['a doctype and a processing instruction', '<!DOCTYPE html><?xml onload="x"?><p>t</p>'],
    ['an unclosed tag at the end', '<p>t</p><img src="/a.png'],
  ])('leaves %s as written', (_case, html) => {
    expect(withoutEventHandlers(html)).toBe(html);
  });

  it('reads past the comment forms that close at once', () => {
    // If the search for "-->" began after `<!--` here, the img and then the b would count as
    // comment text and keep their handlers.
    expect(withoutEventHandlers('<!--><img onerror=x><!---><b onclick=y>')).toBe('<!--><img  ><!---><b  >');
  });
});
