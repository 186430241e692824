/*
 * Checks that a screen takes its picture and upload addresses once, at creation, and that the
 * price setting then decides whether prices are hidden. The first test moves the static
 * `login_type` between two creations and compares the screens. The table runs `initPriceHidden`
 * against a stubbed facade, starting from a known `priceHidden`, so that a row shows whether the
 * flag was written or left alone.
 */
import { BASEURL } from '../pages/data/api';
import { BaseService } from '../pages/data/base-service';
import { OmsService } from '../pages/data/services/oms.service';
import { BasePage } from './base-page';

class Screen extends BasePage {}

describe('BasePage', () => {
  it('fixes the image and upload addresses of the line current at creation', () => {
    BaseService.login_type = 'CU';
    const early = new Screen();
    BaseService.login_type = 'CT';
    const late = new Screen();
    expect(early.imgUrl).toBe(`${BASEURL.CU}/media/images/`);
    expect(early.uploadServe).toBe(`${BASEURL.CU}/lw-portal/file`);
    expect(late.imgUrl).toBe(`${BASEURL.CT}/media/images/`);
    // The field is static and would keep 'CT' for whatever runs next.
    BaseService.login_type = 'CU';
  });

  // [the setting the facade hands back (undefined: no answer or no setting), priceHidden before, after]
  it.each([
    [{ value: '0' }, false, true],
    [{ value: 0 }, false, true],
    [{ value: '' }, false, true],
    [{ value: 1 }, true, false],
    [{ value: 'abc' }, true, false],
    [{}, true, false],
    [undefined, true, true],
  ])('setting %j turns priceHidden %s into %s', async (answer, before, after) => {
    const screen = new Screen();
    screen.priceHidden.set(before);
    const queryPriceView = vi.fn(async () => answer);
    await screen.initPriceHidden('3019.37.10.priceView', { queryPriceView } as unknown as OmsService);
    expect(queryPriceView).toHaveBeenCalledWith('3019.37.10.priceView');
    expect(screen.priceHidden()).toBe(after);
  });
});
