import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';

/**
 * An ionicons icon drawn as inline SVG in the current text colour. Ionic's `ion-icon` checks each
 * icon's SVG text on the main thread when first shown, and an SVG used as a CSS image costs the
 * browser a whole SVG document per icon (about 18 ms each at a slow phone's speed, all in the
 * first style pass); here each icon's SVG is parsed once, checked once, and cloned where drawn.
 * The rules are ionicons' own, which style its SVG from outside.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    app-icon {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      contain: strict;
      box-sizing: content-box;
      fill: currentColor;
    }
    app-icon > svg { display: block; width: 100%; height: 100%; }
    app-icon .ionicon { stroke: currentColor; }
    app-icon .ionicon-fill-none { fill: none; }
    app-icon .ionicon-stroke-width { stroke-width: 32px; }
  `,
})
export class IconComponent {
  /** An icon of `ionicons/icons`: an SVG data address. */
  readonly icon = input.required<string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const svg = iconSvg(this.icon());
      this.host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
    });
  }
}

/** What an ionicons SVG is made of; anything else (a script, a link, an event handler) is refused. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);
const SVG_NS = 'http://www.w3.org/2000/svg';
const parsed = new Map<string, SVGSVGElement | null>();

/** The checked SVG of an ionicons data address, to be cloned; null for anything else. */
export function iconSvg(icon: string): SVGSVGElement | null {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    svg = parseIcon(icon);
    parsed.set(icon, svg);
  }
  return svg;
}

function parseIcon(icon: string): SVGSVGElement | null {
  const text = /^data:image\/svg\+xml;utf8,(<svg[\s>][\s\S]*)$/.exec(icon)?.[1];
  if (text === undefined) return null;
  const template = document.createElement('template');
  template.innerHTML = text;
  const nodes = template.content.childNodes;
  const root = template.content.firstElementChild;
  if (nodes.length !== 1 || !(root instanceof SVGSVGElement) || !isShape(root)) return null;
  return root;
}

function isShape(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || !SHAPES.has(el.localName)) return false;
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on') || name.endsWith('href') || name === 'style') return false;
  }
  return Array.from(el.children).every(isShape);
}
