import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, booleanAttribute, computed, effect, inject, input } from '@angular/core';

/**
 * An ionicons icon drawn in the current text colour. Ionic's `ion-icon` checks each icon's SVG
 * text on the main thread when first shown. Here each icon's SVG is parsed once, checked once,
 * and cloned where drawn, with ionicons' own rules (it styles its SVG from outside).
 *
 * `mask`: drawn as a CSS mask instead, for an icon repeated on every row of a long list: the
 * browser decodes its SVG once for all rows (a whole SVG document, about 18 ms at a slow phone's
 * speed, which is why a screen of many different icons draws them inline).
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: {
    'aria-hidden': 'true',
    '[class.icon-mask]': 'mask()',
    '[style.mask-image]': 'maskOf()',
    '[style.-webkit-mask-image]': 'maskOf()',
  },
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
    app-icon.icon-mask {
      background-color: currentColor;
      mask-position: center;
      mask-repeat: no-repeat;
      mask-size: contain;
      -webkit-mask-position: center;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-size: contain;
    }
  `,
})
export class IconComponent {
  /** An icon of `ionicons/icons`: an SVG data address. */
  readonly icon = input.required<string>();
  readonly mask = input(false, { transform: booleanAttribute });
  protected readonly maskOf = computed(() => (this.mask() ? maskImage(this.icon()) : null));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const svg = this.mask() ? null : iconSvg(this.icon());
      this.host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
    });
  }
}

// Inside an image the rules must be the SVG's own.
const IONICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const images = new Map<string, string>();

/** The CSS mask image of an ionicons data address whose SVG passes the check; `none` for anything else. */
export function maskImage(icon: string): string {
  let image = images.get(icon);
  if (image === undefined) {
    const svg = iconSvg(icon) ? /^data:image\/svg\+xml;utf8,(<svg[^>]*>)([\s\S]*)$/.exec(icon) : null;
    image = svg ? `url("data:image/svg+xml,${encodeURIComponent(svg[1] + IONICON_RULES + svg[2])}")` : 'none';
    images.set(icon, image);
  }
  return image;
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
