import { Provider } from '@angular/core';
import { CameraService } from '../app/platform/camera.service';
import { CodeScannerService, ScannerPermission } from '../app/platform/code-scanner.service';
import { MessageBoxService } from '../app/platform/message-box.service';
import { Position, PositionError, PositionService } from '../app/platform/position.service';
import { UploadResult, UploadService } from '../app/platform/upload.service';

/** A promise the test settles by hand. */
export interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function held<T>(): { promise: Promise<T>; control: Held<T> } {
  let control!: Held<T>;
  const promise = new Promise<T>((resolve, reject) => (control = { resolve, reject }));
  return { promise, control };
}

/** Stands in for CameraService: each picture waits until the test hands one over (undefined: cancelled) or fails it. */
export class FakeCamera {
  readonly requests: Held<string | undefined>[] = [];
  takePicture(): Promise<string | undefined> {
    const { promise, control } = held<string | undefined>();
    this.requests.push(control);
    return promise;
  }
  get last(): Held<string | undefined> {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no picture was asked for');
    return r;
  }
}

/** Stands in for PositionService: the test answers the latest request (or fails it with a code). */
export class FakePosition {
  readonly requests: Held<Position>[] = [];
  current(): Promise<Position> {
    const { promise, control } = held<Position>();
    this.requests.push(control);
    return promise;
  }
  answer(latitude: number, longitude: number): void {
    this.latest().resolve({ latitude, longitude });
  }
  fail(code: number): void {
    this.latest().reject(new PositionError(code, 'position refused'));
  }
  private latest(): Held<Position> {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no position was asked for');
    return r;
  }
}

/** An upload held by FakeUpload until the test ends it. */
export interface HeldUpload {
  address: string;
  dataUrl: string;
  answer(status: number, body?: string): void;
  error(): void;
}

/** Stands in for UploadService: records each upload and lets the test end them in any order. */
export class FakeUpload {
  readonly started: HeldUpload[] = [];
  upload(address: string, dataUrl: string): Promise<UploadResult> {
    const { promise, control } = held<UploadResult>();
    this.started.push({
      address,
      dataUrl,
      answer: (status, body = '') => control.resolve({ kind: 'answer', status, body }),
      error: () => control.resolve({ kind: 'error', error: 'network' }),
    });
    return promise;
  }
}

/** Stands in for MessageBoxService: the texts shown, in order. */
export class FakeMessageBox {
  readonly shown: string[] = [];
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

/** Stands in for CodeScannerService: what the page asked of the camera, and a scan the test ends. */
export class FakeScanner {
  permission: ScannerPermission | Error = 'granted';
  readonly calls: string[] = [];
  private scanning?: Held<string>;
  async prepare(): Promise<ScannerPermission> {
    this.calls.push('prepare');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  scan(): Promise<string> {
    this.calls.push('scan');
    const { promise, control } = held<string>();
    this.scanning = control;
    return promise;
  }
  /** The camera reads a code. */
  read(text: string): void {
    if (!this.scanning) throw new Error('not scanning');
    this.scanning.resolve(text);
  }
  showPreview(): void {
    this.calls.push('show');
  }
  hidePreview(): void {
    this.calls.push('hide');
  }
  async torch(on: boolean): Promise<void> {
    this.calls.push(on ? 'torch on' : 'torch off');
  }
  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}

/** The device fakes of a screen test. */
export class DeviceFakes {
  readonly camera = new FakeCamera();
  readonly position = new FakePosition();
  readonly upload = new FakeUpload();
  readonly messageBox = new FakeMessageBox();
  readonly scanner = new FakeScanner();
}

export function provideDeviceFakes(d: DeviceFakes): Provider[] {
  return [
    { provide: CameraService, useValue: d.camera },
    { provide: PositionService, useValue: d.position },
    { provide: UploadService, useValue: d.upload },
    { provide: MessageBoxService, useValue: d.messageBox },
    { provide: CodeScannerService, useValue: d.scanner },
  ];
}
