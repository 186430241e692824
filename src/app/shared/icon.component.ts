import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An ionicons icon drawn as a CSS mask in the current text colour. Ionic's `ion-icon` parses and
 * checks each icon's SVG text on the main thread when first shown, which the home screen, with
 * sixteen icons, pays for at start; an image mask is decoded by the browser instead. ionicons
 * styles its SVG from outside (fill, stroke and the outline icons' stroke width), which an image
 * cannot see, so the same rules go inside the SVG.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.mask-image]': 'image()', '[style.-webkit-mask-image]': 'image()' },
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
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
  protected readonly image = computed(() => maskImage(this.icon()));
}

const IONICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const images = new Map<string, string>();

/** The CSS image of an ionicons data address; `none` for anything else. */
export function maskImage(icon: string): string {
  let image = images.get(icon);
  if (image === undefined) {
    const svg = /^data:image\/svg\+xml;utf8,(<svg[^>]*>)([\s\S]*)$/.exec(icon);
    image = svg ? `url("data:image/svg+xml,${encodeURIComponent(svg[1] + IONICON_RULES + svg[2])}")` : 'none';
    images.set(icon, image);
  }
  return image;
}
