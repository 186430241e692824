/*
 * Runs the scan page against a fake scanner and a fake navigation, and checks the order of the
 * scanner calls as well as the outcome. `open` plays the part of Ionic by calling the enter hook
 * itself; a test then supplies a code, a permission or a leave. A code may be delivered once at
 * most, and not after the page was left.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceFakes, provideDeviceFakes } from '../../../testing/device-fakes';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { ScanPage } from './scan.page';

describe('ScanPage', () => {
  let fakes: ScreenFakes;
  let device: DeviceFakes;
  let fixture: ComponentFixture<ScanPage>;
  let page: ScanPage;
  let read: string[];

  function open(): void {
    fixture = TestBed.createComponent(ScanPage);
    page = fixture.componentInstance;
    // Set before the first change detection, which runs ngOnInit and so starts the scanner.
    page.callback = (t) => read.push(t);
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  beforeEach(() => {
    read = [];
    fakes = new ScreenFakes();
    device = new DeviceFakes();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), ...provideDeviceFakes(device)] });
  });

  it('hands the first code to the callback, releases the camera and closes', async () => {
    open();
    await settle();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.scan-frame')!.getAttribute('src')).toBe('assets/imgs/scanner.svg');
    // The first 'show' comes from the enter hook, while 'prepare' is still pending; the second
    // follows 'scan', once permission is granted.
    expect(device.scanner.calls).toEqual(['prepare', 'show', 'scan', 'show']);
    device.scanner.read('XS001');
    await settle();
    expect(read).toEqual(['XS001']);
    // The first four calls belong to opening, so the slice holds just what the code read has
    // caused.
    expect(device.scanner.calls.slice(4)).toEqual(['hide', 'destroy']);
    expect(fakes.nav.pops).toBe(1);
  });

  // A refusal (for now or for good) or a failing prepare leaves the page open without scanning.
  it.each<['denied' | 'blocked' | Error]>([['denied'], ['blocked'], [new Error('no camera')]])('%s: no scan', async (permission) => {
    device.scanner.permission = permission;
    open();
    await settle();
    expect(device.scanner.calls).toEqual(['prepare', 'show']);
    expect(fakes.nav.pops).toBe(0);
  });

  it('going back releases the camera, and a late code is not delivered', async () => {
    open();
    await settle();
    // Leaving marks the page as left, so the code that arrives afterwards is dropped before the
    // callback and before the pop.
    page.ionViewWillLeave();
    expect(device.scanner.calls.slice(-2)).toEqual(['hide', 'destroy']);
    device.scanner.read('late');
    await settle();
    expect(read).toEqual([]);
    expect(fakes.nav.pops).toBe(0);
  });

  it('"打开闪光灯" toggles the torch: twice leaves it off', async () => {
    open();
    await page.toggleLight();
    await page.toggleLight();
    expect(device.scanner.calls.filter((c) => c.startsWith('torch'))).toEqual(['torch on', 'torch off']);
    expect(page.light).toBe(false);
  });
});
