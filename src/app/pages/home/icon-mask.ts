/**
 * Icons drawn as CSS masks. `<ion-icon [icon]>` with an ionicons SVG decodes, parses and
 * sanitises the SVG in the page for every icon at start; as a mask the browser draws the same
 * SVG as a picture, with nothing to parse in script. The element stays an `ion-icon` (so the
 * tab bar and buttons keep their icon layout) with class `mask-icon` and `[style.--icon]`
 * bound to `iconMask(svg)`; `styles.scss` paints it in the element's colour.
 */

// What ion-icon's own style gives the classes ionicons puts in its SVGs; a mask only needs
// the shape, so black stands for the current colour.
const IONICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = /^data:image\/svg\+xml;utf8,/;

const masks = new Map<string, string>();

/** The CSS image for an icon given as ionicons gives it (`data:image/svg+xml;utf8,<svg…>`), or as an address. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const address = SVG_DATA.test(icon)
      ? 'data:image/svg+xml,' + encodeURIComponent(icon.replace(SVG_DATA, '').replace(/^<svg[^>]*>/, (open) => open + IONICON_STYLE))
      : icon;
    mask = `url(${JSON.stringify(address)})`;
    masks.set(icon, mask);
  }
  return mask;
}
