/*
 * Pins the boundary for the download folder: SDK 29 or an unknown level gives ExternalStorage, 30
 * and 34 give External.
 */
import { Directory } from '@capacitor/filesystem';
import { downloadDirectory } from './files.service';

describe('downloadDirectory', () => {
  it.each([
    [undefined, Directory.ExternalStorage],
    [29, Directory.ExternalStorage],
    [30, Directory.External],
    [34, Directory.External],
  ])('Android SDK %s downloads to %s', (sdk, directory) => {
    expect(downloadDirectory(sdk)).toBe(directory);
  });
});
