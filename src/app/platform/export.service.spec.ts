/*
 * Covers the browser way of handing over a file, by a click on a temporary link, and which share
 * errors count as a cancel.
 */
import { ExportService, isShareCancel } from './export.service';

describe('ExportService in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the file under its name and leaves no link behind', async () => {
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    // Notes the link's state during the click, because `hand` removes it right after; a plain
    // function, so that `this` is the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    await new ExportService().hand('往来帐-x-2026-1-12.xlsx', new Blob(['PK']));
    expect(clicked).toEqual([{ name: '往来帐-x-2026-1-12.xlsx', href: expect.stringMatching(/^blob:/), attached: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});

describe('share sheet closed without choosing', () => {
  // Either spelling counts; a value without a message is judged by its own text.
  it.each([
    [new Error('Share canceled'), true],
    [{ message: 'Share cancelled' }, true],
    ['Share canceled', true],
    [new Error('Unable to share'), false],
    [new Error('File does not exist'), false],
    [undefined, false],
  ])('%j is a cancel: %j', (e, cancel) => expect(isShareCancel(e)).toBe(cancel));
});
