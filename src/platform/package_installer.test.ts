/*
 * Takes the in-memory directory and the browser installer through createFile, write and close,
 * then checks the bytes kept and the result of opening the file.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserPackageInstaller,
  MemoryPackageDirectory,
  packageArchiveMimeType,
} from './package_installer.ts';

describe('MemoryPackageDirectory', () => {
  it('joins the written chunks and replaces an earlier file of the same name', async () => {
    const directory = new MemoryPackageDirectory('/downloads');
    const first = await directory.createFile('Kelvaro-latest.apk');
    await first.write(new Uint8Array([9, 9, 9, 9]));
    await first.close();

    const second = await directory.createFile('Kelvaro-latest.apk');
    const chunk = new Uint8Array([0x50, 0x4b]);
    await second.write(chunk);
    // The writer has to copy each chunk: changing the caller's array after the write must not
    // reach the file, which still starts with 0x50.
    chunk[0] = 0;
    await second.write(new Uint8Array([3]));
    const file = await second.close();

    expect(file.path).toBe('/downloads/Kelvaro-latest.apk');
    expect([...(await file.readBytes())]).toEqual([0x50, 0x4b, 3]);
    // Files are keyed by path, so the second close leaves one entry and the four 9 bytes are gone.
    expect([...directory.files.values()]).toEqual([file]);
  });
});

describe('BrowserPackageInstaller', () => {
  it('goes along up to the hand-over, then reports that it cannot install', async () => {
    const installer = new BrowserPackageInstaller();
    expect(await installer.installPermissionStatus()).toBe('granted');
    const directory = await installer.downloadDirectory();
    const writer = await directory!.createFile('Kelvaro-latest.apk');
    await writer.write(new Uint8Array([0x50, 0x4b]));
    const result = await installer.openFile(await writer.close(), packageArchiveMimeType);
    expect(result.opened).toBe(false);
    expect(result.reason).not.toBe('');
  });
});
