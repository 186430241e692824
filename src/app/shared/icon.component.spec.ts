import { appsOutline, chatbubbles } from 'ionicons/icons';
import { maskImage } from './icon.component';

describe('maskImage', () => {
  const svgOf = (image: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)![1]);

  it.each([
    ['a filled icon', chatbubbles],
    ['an outline icon', appsOutline],
  ])('%s keeps its SVG and gets the rules ionicons applies from outside, first inside the root', (_n, icon) => {
    const svg = svgOf(maskImage(icon));
    expect(svg).toBe(icon.replace(/^data:image\/svg\+xml;utf8,(<svg[^>]*>)/, '$1<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'));
    // Nothing in the address can end the CSS string.
    expect(maskImage(icon).slice(5, -2)).not.toMatch(/["\\\n]/);
  });

  it.each(['', 'home', 'data:image/png;base64,AAAA', 'https://example.com/a.svg'])('draws nothing for %j', (icon) => {
    expect(maskImage(icon)).toBe('none');
  });
});
