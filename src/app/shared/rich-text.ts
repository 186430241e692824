import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

/** The formatting the server's rich text may carry; everything else goes, its text kept. */
const TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
];
/** Where a style attribute's text waits, unparsed, until its allowed parts are applied. */
const STYLE = 'data-rich-style';
const ATTRIBUTES = [STYLE, 'color', 'align'];

/** The CSS properties honoured; anything else in a style (positions, pictures, sizes of boxes) is dropped. */
export const RICH_TEXT_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'background-color', 'font-weight', 'font-size', 'font-style', 'text-align', 'text-decoration',
]);

/** A value of plain words, numbers, colours and functions such as rgb(); no escapes, quotes, comments or url(). */
const SAFE_VALUE = /^[-#%.,()\w\s]+$/;
const FUNCTIONS = /([\w-]+)\s*\(/g;
const SAFE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

/**
 * Style attributes, event attributes and style elements are taken out of the text before any
 * parsing: every parse, even into an inert document, checks inline styles and handlers against
 * the Content Security Policy and reports each one it refuses. A style attribute becomes
 * `data-rich-style`, whose allowed properties are applied later through the element's style
 * object, which the policy does not govern; an event attribute becomes a data attribute that
 * the sanitiser drops. A text that fools these patterns only makes the policy refuse it.
 */
function withoutInlineCode(html: string): string {
  return html
    .replace(/<style\b[^>]*>[\s\S]*?(?:<\/style\s*>|$)/gi, '')
    .replace(/<[a-z][^>]*>/gi, (tag) =>
      tag.replace(/([\s/"'])(style|on[a-z]+)(?=[\s/>=]|$)/gi, (_, before: string, name: string) => before + (name.toLowerCase() === 'style' ? STYLE : `data-rich-${name}`)),
    );
}

/** The allowed declarations of a style text, as [property, value, priority]. */
export function allowedDeclarations(style: string): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    let value = declaration.slice(colon + 1).trim();
    let priority = '';
    const important = /\s*!\s*important$/i.exec(value);
    if (important) {
      value = value.slice(0, important.index).trim();
      priority = 'important';
    }
    if (!RICH_TEXT_PROPERTIES.has(property) || value === '' || !SAFE_VALUE.test(value)) continue;
    if ([...value.matchAll(FUNCTIONS)].some((m) => !SAFE_FUNCTIONS.has(m[1].toLowerCase()))) continue;
    found.push([property, value, priority]);
  }
  return found;
}

/**
 * Server text shown as rich text: only formatting tags and the allowed CSS properties are kept,
 * nothing in it runs (no scripts, event attributes, links or pictures), and styles are applied
 * through each element's style object, so the page needs no inline styles. A fragment of `doc`.
 */
export function richText(html: unknown, doc: Document = document): DocumentFragment {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  const clean = DOMPurify.sanitize(withoutInlineCode(text), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    // A style text such as "color:red" reads like a link to DOMPurify: its values are no addresses here.
    ADD_URI_SAFE_ATTR: [STYLE, 'color'],
    RETURN_DOM_FRAGMENT: true,
  });
  const fragment = clean ? doc.importNode(clean, true) : doc.createDocumentFragment();
  for (const element of fragment.querySelectorAll<HTMLElement>(`[${STYLE}]`)) {
    const style = element.getAttribute(STYLE) ?? '';
    element.removeAttribute(STYLE);
    for (const [property, value, priority] of allowedDeclarations(style)) element.style.setProperty(property, value, priority);
  }
  return fragment;
}

/** `<div [richText]="html">`: the host shows the server's rich text, sanitised as `richText` does. */
@Directive({ selector: '[richText]' })
export class RichText {
  readonly richText = input<unknown>('');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(richText(this.richText(), host.ownerDocument)));
  }
}
