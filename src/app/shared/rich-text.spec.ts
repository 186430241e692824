/*
 * Feeds markup to the rich text functions and directive and compares what is left: formatting tags
 * and certain style properties stay, while scripts, handlers, links and frames go. Most cases read
 * the result back from a detached element, one watches the text handed to the parser, and the last
 * mounts the directive in a small component. Markup that managed to run code would set
 * `window.__ran`, which is cleared after each case.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichText, allowedDeclarations, richText } from './rich-text';

/** The markup shown for `html`, as the browser writes it back. */
function shown(html: unknown): HTMLElement {
  const host = document.createElement('div');
  host.append(richText(html));
  return host;
}

describe('richText', () => {
  afterEach(() => delete (window as { __ran?: unknown }).__ran);

  it.each([
    ['formatting tags', '<p>a<b>b</b><i>c</i><u>d</u><br><font color="red">e</font></p>', '<p>a<b>b</b><i>c</i><u>d</u><br><font color="red">e</font></p>'],
    ['a script', '<script>window.__ran = 1</script><b>x</b>', '<b>x</b>'],
    ['event attributes', '<b onclick="window.__ran = 1" ONMOUSEOVER>x</b><img src="nope.png" onerror="window.__ran = 1">', '<b>x</b>'],
    ['a javascript: link (its text stays)', '<a href="javascript:window.__ran = 1">go</a>', 'go'],
    ['a style element (its rules too)', '<style>b { color: red }</style><b>x</b>', '<b>x</b>'],
    ['frames, forms and pictures', '<iframe src="https://x.test"></iframe><form><input name="p"></form><svg><circle r="1"/></svg>x', 'x'],
    ['text that reads like an attribute', 'a style="b" &lt;c&gt;', 'a style="b" &lt;c&gt;'],
    ['no text', null, ''],
    ['a number', 5, '5'],
  ])('keeps only what formats: %s', (_, html, expected) => {
    // The browser writes the nodes back as markup, so the expected text is in its normalised form,
    // with escaped angle brackets.
    expect(shown(html).innerHTML).toBe(expected);
    // Clean-looking output would not show that code ran along the way, so the marker is checked
    // separately.
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it('applies the allowed properties through the style object and drops the rest, url() included', () => {
    // Covers `!important`, a slash in place of the space before an attribute, an allowed property
    // with a refused value, and a function name written with a CSS escape.
    const host = shown(
      '<p style="color:#c00; font-weight:bold; position:fixed; width:900px">a</p>' +
        '<span style="background-color: rgb(255, 255, 0) !important; background: url(https://x.test/a.png); color: url(x); font-size:12px">b</span>' +
        '<div/style="text-align:center;text-decoration:underline;font-style:italic">c</div>' +
        '<b style="color: expression(alert(1)); background-color: \\75 rl(x)">d</b>',
    );
    const [p, span, div, b] = [...host.children] as HTMLElement[];
    // The browser reports `#c00` as rgb(204, 0, 0), since each digit is doubled and cc is 204. A
    // dropped property reads as "".
    expect([p.style.color, p.style.fontWeight, p.style.position, p.style.width]).toEqual(['rgb(204, 0, 0)', 'bold', '', '']);
    expect([span.style.backgroundColor, span.style.getPropertyPriority('background-color'), span.style.backgroundImage, span.style.color, span.style.fontSize]).toEqual([
      'rgb(255, 255, 0)', 'important', '', '', '12px',
    ]);
    expect([div.style.textAlign, div.style.textDecoration, div.style.fontStyle]).toEqual(['center', 'underline', 'italic']);
    // Neither declaration survives here, so there must be no style attribute at all, not even an
    // empty one.
    expect(b.getAttribute('style')).toBeNull();
    expect(host.querySelector('[data-rich-style]')).toBeNull();
  });

  it('parses no inline style or handler, so the page policy has nothing to refuse', () => {
    // The spy still calls the real parser; it only records the text passed in.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    richText('<p style="color:red" onclick="x()">a</p><P STYLE=color:red ONMOUSEOVER>b</P><img/onerror=x()><style>p{}</style>on=1');
    const parsed = parse.mock.calls.map(([text]) => text).join('');
    // Restored before the checks, so a failing one cannot leave the shared prototype patched.
    parse.mockRestore();
    // Plain text resembling a handler must survive, which also proves that the recorded text is
    // not empty.
    expect(parsed).toContain('on=1');
    expect(parsed).not.toMatch(/[\s/"'](style|on[a-z]+)(?=[\s/>=])|<style/i);
  });

  // Each result is name, value and priority. Names come out in lower case and repeats keep their
  // order; `var()`, `attr()`, quotes, comments, empty names or values and unlisted properties
  // yield nothing.
  it.each([
    ['color: red; COLOR: blue', [['color', 'red', ''], ['color', 'blue', '']]],
    ['font-weight: 700 ! important', [['font-weight', '700', 'important']]],
    ['color: var(--x); color: attr(title); color: "red"; color: red /* */', []],
    ['color:; :red; margin: 0', []],
  ])('%j allows %j', (style, declarations) => expect(allowedDeclarations(style)).toEqual(declarations));
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichText],
  template: `<div class="host" [richText]="html()"></div>`,
})
class Host {
  readonly html = signal<unknown>('<b style="color:red">x</b>');
}

describe('RichText', () => {
  it('shows the sanitised text in its host and replaces it when the text changes', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = (fixture.nativeElement as HTMLElement).querySelector('.host') as HTMLElement;
    // The space and semicolon come from the browser writing out the style object, not from the
    // source text.
    expect(host.innerHTML).toBe('<b style="color: red;">x</b>');
    // Setting the signal marks the OnPush host for refresh, so waiting for stability is enough and
    // no further `detectChanges` is needed.
    fixture.componentInstance.html.set('<i onclick="x()">y</i>');
    await fixture.whenStable();
    expect(host.innerHTML).toBe('<i>y</i>');
    fixture.componentInstance.html.set(undefined);
    await fixture.whenStable();
    expect(host.innerHTML).toBe('');
  });
});
