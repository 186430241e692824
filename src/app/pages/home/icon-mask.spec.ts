import { chevronDown, home, refresh } from 'ionicons/icons';
import { iconMask } from './icon-mask';

/** The SVG text inside a mask made from an ionicons SVG. */
function svgOf(mask: string): string {
  const address = JSON.parse(mask.slice('url('.length, -1)) as string;
  expect(address.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(address.slice('data:image/svg+xml,'.length));
}

describe('iconMask', () => {
  it.each([
    ['a filled icon', home, 'M261.56 101.28'],
    ['an outline icon drawn with strokes', refresh, 'ionicon-fill-none ionicon-stroke-width'],
    ['an icon with its own stroke width', chevronDown, "stroke-width='48px'"],
  ])('keeps the whole drawing of %s, with the ionicon classes styled', (_name, icon, part) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toContain(part);
    expect(svg.startsWith("<svg xmlns='http://www.w3.org/2000/svg'")).toBe(true);
    expect(svg.endsWith('</svg>')).toBe(true);
    // The style sits first inside the svg element, so it covers every shape.
    expect(svg).toMatch(/^<svg[^>]*><style>\.ionicon\{fill:black;stroke:black\}\.ionicon-fill-none\{fill:none\}\.ionicon-stroke-width\{stroke-width:32px\}<\/style>/);
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(icon.replace('data:image/svg+xml;utf8,', ''));
  });

  it('writes nothing a CSS url() or a data address would cut short', () => {
    const address = JSON.parse(iconMask(refresh).slice(4, -1)) as string;
    // "#" would end the address (a fragment), '"' or '\\' the quoted CSS string.
    expect(address).not.toMatch(/[#"\\<> \n]/);
  });

  it('passes an address that is not SVG data through, quoted', () => {
    expect(iconMask('assets/icon/a b.svg')).toBe('url("assets/icon/a b.svg")');
  });

  it('gives the same text for the same icon', () => {
    expect(iconMask(home)).toBe(iconMask(home));
    expect(iconMask(home)).not.toBe(iconMask(refresh));
  });
});
