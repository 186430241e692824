/*
 * Renders the sign-in form against fakes for storage, network, loading overlay and restart, and
 * checks that its label appears. HTTP goes to Angular's testing backend, so a request sent by
 * merely showing the form would fail the closing check.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeOverlayCtrl, FakeStorage, settle } from '../../../testing/fakes';
import { AppStart } from '../../app-start';
import { NetworkService } from '../../platform/network.service';
import { StorageService } from '../../platform/storage.service';
import { BASEURL } from '../data/api';
import { BaseService } from '../data/base-service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let http: HttpTestingController;
  let storage: FakeStorage;
  let online: boolean;
  let restart: ReturnType<typeof vi.fn>;

  function create(): LoginPage {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // This is a static field that outlives a test, so it is put back before each one.
    BaseService.login_type = 'CU';
    storage = new FakeStorage();
    online = true;
    restart = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: storage },
        { provide: NetworkService, useValue: { isConnected: async () => online } },
        { provide: LoadingController, useValue: new FakeOverlayCtrl() },
        { provide: AppStart, useValue: { restart } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test when a request was made that no expectation claimed.
  afterEach(() => http.verify());

  it('renders the form', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // Lets the stored line, read asynchronously in ngOnInit, arrive before the text is taken.
    await settle();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    expect(text).toContain('登录');
  });
});
