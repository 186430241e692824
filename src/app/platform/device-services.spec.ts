/*
 * Tests the helpers around the camera, the position and the upload, with the browser's geolocation
 * and fetch replaced by fakes. The camera and error-code parts are plain tables of input and
 * expected result. The upload tests read what was passed to fetch and what came back, and one of
 * them joins the upload with the credential service to follow a 401 through both. Replaced globals
 * are put back after each test.
 */
import { PHOTO_OPTIONS, errorText, isCancel } from './camera.service';
import { PositionService, errorCode } from './position.service';
import { TestBed } from '@angular/core/testing';
import { CredentialService } from './credential.service';
import { UploadService, pictureBlob } from './upload.service';

describe('camera options', () => {
  it('ask for a JPEG from the camera only, as base64, at quality 90 within 1280 × 1280, kept in the album', () => {
    expect(PHOTO_OPTIONS).toMatchObject({ quality: 90, resultType: 'base64', source: 'CAMERA', allowEditing: false, width: 1280, height: 1280, direction: 'REAR', saveToGallery: true });
  });

  // One row for each branch of errorText: an Error, a plain string, an object with a message, and
  // anything else through String, so 7 reads "7".
  it.each([[new Error('User cancelled photos app'), 'User cancelled photos app'], ['No camera', 'No camera'], [{ message: 'denied' }, 'denied'], [7, '7']])(
    'the error %j reads %j',
    (e, text) => expect(errorText(e)).toBe(text),
  );
});

describe('camera cancels', () => {
  // Both spellings match because the pattern takes one or more l before "ed"; "cancellation" lacks
  // that ending. "No image" is takePicture's own error and must stay a failure.
  it.each([
    ['User cancelled photos app', true],
    ['User cancelled', true],
    ['Photo selection canceled', true],
    ['No image', false],
    ['Camera failed to open', false],
    ['cancellation policy', false],
  ])('%j is a cancel: %j', (text, cancel) => expect(isCancel(text)).toBe(cancel));
});

describe('PositionService in the browser', () => {
  // Undefined when navigator has no geolocation property of its own; the clean-up then deletes the
  // fake instead of restoring a descriptor.
  const real = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    if (real) Object.defineProperty(navigator, 'geolocation', real);
    else delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('asks once without a time-out of its own (the plugin would give up after 10 s), without high accuracy or a cached fix', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((ok) => ok({ coords: { latitude: 36.0671, longitude: 120.3826 } } as GeolocationPosition));
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    expect(await new PositionService().current()).toEqual({ latitude: 36.0671, longitude: 120.3826 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options. The time-out is 4294967295 ms, about 49.7 days, so in
    // practice the request waits for the user.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 0xffffffff, maximumAge: 0 });
  });

  it('rejects with the browser\'s code', async () => {
    const getCurrentPosition = vi.fn((_: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'denied' } as GeolocationPositionError));
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    await expect(new PositionService().current()).rejects.toMatchObject({ code: 1 });
  });
});

describe('position error codes', () => {
  // A numeric code passes unchanged, and a plugin code gives its trailing number without leading
  // zeros: 0016 becomes 16. Whatever has no such code, null included, gives 0.
  it.each([[{ code: 1 }, 1], [{ code: 'OS-PLUG-GLOC-0002' }, 2], [{ code: 'OS-PLUG-GLOC-0016' }, 16], [{ code: 'x' }, 0], [new Error('?'), 0], [null, 0]])(
    '%j gives %i',
    (e, code) => expect(errorCode(e)).toBe(code),
  );
});

describe('UploadService', () => {
  afterEach(() => vi.unstubAllGlobals());
  const uploader = () => TestBed.inject(UploadService);

  it('sends one "upfile" part named name.png holding the decoded JPEG, and reports status and body', async () => {
    // Builds a new Response for each call, since a response body can be read just once.
    const fetch = vi.fn(async () => new Response('20261223abc.jpg', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const result = await uploader().upload('http://h/lw-portal/file', 'data:image/jpeg;base64,/9j/AA==');
    expect(result).toEqual({ kind: 'answer', status: 200, body: '20261223abc.jpg' });
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('http://h/lw-portal/file');
    expect(init.method).toBe('POST');
    // With no headers set, fetch writes the multipart content type itself, including the boundary
    // the server needs to split the form.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['upfile']);
    const file = form.get('upfile') as File;
    expect([file.name, file.type]).toEqual(['name.png', 'multipart/form-data']);
    // Shows the picture is sent as bytes, not as base64 text: the eight characters after the comma
    // become four bytes.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('reports other statuses with their body, and a failed transfer as an error, never a rejection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('too big', { status: 413 })));
    // A 413 is still an answer, because the server replied; the error kind is for a transfer that
    // failed or a picture that could not be decoded.
    expect(await uploader().upload('http://h/f', 'data:image/jpeg;base64,AA==')).toEqual({ kind: 'answer', status: 413, body: 'too big' });
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await uploader().upload('http://h/f', 'data:image/jpeg;base64,AA==')).toEqual({ kind: 'error', error: 'Failed to fetch' });
    expect((await uploader().upload('http://h/f', 'not a picture')).kind).toBe('error');
  });

  it('carries the session credential to the issuing origin only, and a 401 ends the sign-in', async () => {
    const credential = TestBed.inject(CredentialService);
    await credential.keep('tok-1', 'http://h:8100');
    // Needed for the last check: without a sign-in in use, a 401 is a plain refusal and the
    // handler is not called.
    credential.signedIn();
    const ended = vi.fn();
    credential.onRejected(ended);
    const fetch = vi.fn(async () => new Response('', { status: 401 }));
    vi.stubGlobal('fetch', fetch);
    await uploader().upload('http://h:8100/lw-portal/file', 'data:image/jpeg;base64,AA==');
    await uploader().upload('http://other:8100/lw-portal/file', 'data:image/jpeg;base64,AA==');
    const headers = fetch.mock.calls.map((c) => (c as unknown as [string, RequestInit])[1].headers);
    // The second address has the same port but another host, so its origin differs and it gets no
    // header.
    expect(headers).toEqual([{ Authorization: 'Bearer tok-1' }, undefined]);
    // Both uploads are answered with 401, yet the handler runs once: the first moves the state
    // from live to ended, and later ones find it ended.
    expect(ended).toHaveBeenCalledOnce();
  });

  it('refuses data addresses without base64 content', () => {
    // The base64 marker is required, but the content after it may be empty and then gives a blob
    // of size 0.
    expect(() => pictureBlob('data:image/jpeg,abc')).toThrow();
    expect(pictureBlob('data:image/jpeg;base64,').size).toBe(0);
  });
});
