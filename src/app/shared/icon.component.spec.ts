/*
 * Checks that ionicons data addresses become inline SVG or a CSS mask, and that other texts become
 * nothing. The two functions are tested first, on the real icon set and on texts they must refuse,
 * then the component inside small host components. Both functions cache by icon text for the whole
 * module, so elements from iconSvg are shared between tests: compare or clone them, but don't
 * insert them into a page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as icons from 'ionicons/icons';
import { IconComponent, iconSvg, maskImage } from './icon.component';

describe('iconSvg', () => {
  it('takes every ionicons icon, with its shapes and their classes', () => {
    const all = Object.entries(icons as Record<string, string>);
    // Without this floor an empty icon list would pass the next check, since nothing would be
    // refused.
    expect(all.length).toBeGreaterThan(1000);
    const refused = all.filter(([, icon]) => iconSvg(icon) === null).map(([name]) => name);
    expect(refused).toEqual([]);
    const outline = iconSvg(icons.appsOutline)!;
    expect(outline.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(outline.querySelector('.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
  });

  // The first four rows fail on the address prefix. The event handler row has allowed elements
  // only, so its attribute decides; the link and the use are refused by element name before their
  // href matters. Markup after the SVG gives two top-level nodes where one is required.
  it.each([
    ['nothing', ''],
    ['a name', 'home'],
    ['another picture', 'data:image/png;base64,AAAA'],
    ['an address', 'https://example.com/a.svg'],
    ['a script', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an event handler', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path onclick="alert(1)" d="M0 0"/></svg>'],
    ['a link', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><a href="https://example.com"><path d="M0 0"/></a></svg>'],
    ['a use of another picture', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><use href="x.svg#a"/></svg>'],
    ['markup after the SVG', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"></svg><img src=x onerror="alert(1)">'],
    ['HTML inside', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><p>x</p></foreignObject></svg>'],
  ])('draws nothing for %s', (_name, icon) => {
    expect(iconSvg(icon)).toBeNull();
  });
});

describe('maskImage', () => {
  // Undoes the CSS wrapper and the percent-encoding. For `none` the match is null and this throws,
  // so a refused icon cannot slip through a comparison.
  const svgOf = (image: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)![1]);

  it('keeps the SVG and puts the rules ionicons applies from outside first inside it', () => {
    const svg = svgOf(maskImage(icons.appsOutline));
    expect(svg).toBe(icons.appsOutline.replace(/^data:image\/svg\+xml;utf8,(<svg[^>]*>)/, '$1<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'));
    // Nothing in the address can end the CSS string.
    expect(maskImage(icons.appsOutline).slice(5, -2)).not.toMatch(/["\\\n]/);
  });

  // The second row has the right prefix, so it is refused only because maskImage asks iconSvg
  // first.
  it.each(['home', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'])('is none for %j', (icon) => {
    expect(maskImage(icon)).toBe('none');
  });
});

describe('IconComponent', () => {
  @Component({ imports: [IconComponent], template: `<app-icon [icon]="icon" />` })
  class Host {
    icon = icons.chatbubbles;
  }

  it('draws a copy of the icon and follows a change of it', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    const first = host.querySelector('svg')!;
    expect(first.outerHTML).toBe(iconSvg(icons.chatbubbles)!.outerHTML);
    // Same markup but another node: a DOM node has one parent, so inserting the cached one would
    // take it away from wherever it was drawn before.
    expect(first).not.toBe(iconSvg(icons.chatbubbles));

    fixture.componentInstance.icon = icons.refresh;
    // `icon` is a plain field, so writing it notifies nobody; the view has to be marked by hand.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(host.querySelectorAll('svg').length).toBe(1);
    expect(host.querySelector('svg')!.outerHTML).toBe(iconSvg(icons.refresh)!.outerHTML);

    fixture.componentInstance.icon = 'home';
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // A refused icon must also clear the previous drawing, not leave it standing.
    expect(host.childNodes.length).toBe(0);
  });

  it('as a mask draws no SVG of its own', async () => {
    // The bare `mask` attribute arrives as an empty string, which booleanAttribute turns into
    // true.
    @Component({ imports: [IconComponent], template: `<app-icon mask [icon]="icon" />` })
    class MaskHost {
      icon = icons.mailOutline;
    }
    const fixture = TestBed.createComponent(MaskHost);
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    expect(host.childNodes.length).toBe(0);
    expect(host.classList.contains('icon-mask')).toBe(true);
    expect(host.style.getPropertyValue('mask-image') || host.style.getPropertyValue('-webkit-mask-image')).toContain('data:image/svg+xml,');
  });
});
