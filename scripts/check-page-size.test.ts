import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// Run as a release check runs: `node scripts/check-page-size.js <file>`.
const script = path.join(__dirname, 'check-page-size.js');

/**
 * A small arm64 shared library: an ELF64 little-endian header and one program header per entry
 * of `segments` (PT_LOAD with that alignment, or another type), as a linker writes them.
 */
function elf(segments: ({ load: number } | { other: number })[]): Buffer {
  const header = Buffer.alloc(64);
  header.writeUInt32BE(0x7f454c46, 0); // \x7fELF
  header[4] = 2; // 64-bit
  header[5] = 1; // little-endian
  header[6] = 1; // version
  header.writeUInt16LE(3, 16); // ET_DYN
  header.writeUInt16LE(183, 18); // EM_AARCH64
  header.writeBigUInt64LE(64n, 0x20); // program headers right after this header
  header.writeUInt16LE(64, 0x34);
  header.writeUInt16LE(56, 0x36);
  header.writeUInt16LE(segments.length, 0x38);
  const programHeaders = segments.map((segment, index) => {
    const entry = Buffer.alloc(56);
    entry.writeUInt32LE('load' in segment ? 1 : 2, 0); // PT_LOAD, or PT_DYNAMIC
    entry.writeUInt32LE(index === 0 ? 5 : 6, 4);
    entry.writeBigUInt64LE(BigInt('load' in segment ? segment.load : segment.other), 48);
    return entry;
  });
  // Some code after the headers, as a library has.
  return Buffer.concat([header, ...programHeaders, Buffer.alloc(256, 0xd5)]);
}

interface ZipEntry {
  name: string;
  data: Buffer;
  /** Deflated, as libraries are unless the build keeps them uncompressed. */
  deflate?: boolean;
  /** Pads the local header so that a stored entry's data starts at a multiple of this. */
  alignTo?: number;
}

/** A zip archive as the build tools write one: local headers and data, central directory, end. */
function zip(entries: ZipEntry[]): Buffer {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const data = entry.deflate ? zlib.deflateRawSync(entry.data) : entry.data;
    const dataStart = offset + 30 + name.length;
    const padding = entry.alignTo
      ? (entry.alignTo - (dataStart % entry.alignTo)) % entry.alignTo
      : 0;
    // zipalign pads with an extra field; a padding below its 4-byte header is plain zeros.
    const extra = Buffer.alloc(padding);
    if (padding >= 4) {
      extra.writeUInt16LE(0xd935, 0);
      extra.writeUInt16LE(padding - 4, 2);
    }
    // The fields that the local header and the central directory entry share, 2 bytes apart.
    const shared = (header: Buffer, at: number) => {
      header.writeUInt16LE(entry.deflate ? 8 : 0, at);
      header.writeUInt32LE(zlib.crc32(entry.data), at + 6);
      header.writeUInt32LE(data.length, at + 10);
      header.writeUInt32LE(entry.data.length, at + 14);
      header.writeUInt16LE(name.length, at + 18);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    shared(local, 8);
    local.writeUInt16LE(extra.length, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    shared(central, 10);
    central.writeUInt32LE(offset, 42);
    directory.push(central, name);
    parts.push(local, name, extra, data);
    offset += local.length + name.length + extra.length + data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directoryBytes, end]);
}

const aligned = elf([{ load: 16384 }, { load: 16384 }, { other: 8 }]);
const fourKiB = elf([{ load: 16384 }, { load: 4096 }]);
const manifest = { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>'), deflate: true };
const dex = { name: 'classes.dex', data: Buffer.alloc(1000, 1), deflate: true };

describe('npm run check:page-size', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-size-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function check(file: string, entries: ZipEntry[] | Buffer) {
    const target = path.join(dir, file);
    fs.writeFileSync(target, Array.isArray(entries) ? zip(entries) : entries);
    const run = spawnSync(process.execPath, [script, target], { encoding: 'utf8' });
    return { status: run.status, out: run.stdout, err: run.stderr };
  }

  it.each<[string, string, ZipEntry[], string[]]>([
    [
      'an APK with its libraries stored at 16 KiB boundaries',
      'app-release.apk',
      [
        manifest,
        { name: 'lib/arm64-v8a/libhermes.so', data: aligned, alignTo: 16384 },
        { name: 'lib/arm64-v8a/libreactnative.so', data: aligned, alignTo: 16384 },
        dex,
      ],
      [],
    ],
    [
      'an APK with its libraries compressed, whose offsets do not matter',
      'app-release.apk',
      [manifest, { name: 'lib/arm64-v8a/libhermes.so', data: aligned, deflate: true }],
      [],
    ],
    [
      'an APK with a 4 KiB segment',
      'app-release.apk',
      [
        { name: 'lib/arm64-v8a/libhermes.so', data: aligned, alignTo: 16384 },
        { name: 'lib/arm64-v8a/libimagepipeline.so', data: fourKiB, alignTo: 16384 },
      ],
      ['lib/arm64-v8a/libimagepipeline.so: PT_LOAD segment 1 is aligned to 4096 (needs 16384)'],
    ],
    [
      'an APK with a 4 KiB segment in a compressed library',
      'app-release.apk',
      [{ name: 'lib/arm64-v8a/libimagepipeline.so', data: fourKiB, deflate: true }],
      ['lib/arm64-v8a/libimagepipeline.so: PT_LOAD segment 1 is aligned to 4096 (needs 16384)'],
    ],
    [
      'an APK aligned for 4 KiB pages only (zipalign without -P 16)',
      'app-release.apk',
      [
        manifest,
        { name: 'lib/arm64-v8a/libhermes.so', data: aligned, alignTo: 4096 },
        { name: 'lib/arm64-v8a/libjsi.so', data: aligned, alignTo: 16384 },
      ],
      ['lib/arm64-v8a/libhermes.so: stored uncompressed at offset 4096, not at a 16 KiB boundary'],
    ],
    [
      'an APK whose other ABIs are left to their own devices',
      'app-release.apk',
      [
        { name: 'lib/armeabi-v7a/libhermes.so', data: fourKiB, alignTo: 4 },
        { name: 'lib/x86_64/libhermes.so', data: fourKiB, alignTo: 4 },
        { name: 'lib/arm64-v8a/libhermes.so', data: aligned, alignTo: 16384 },
      ],
      [],
    ],
    [
      'an APK with a file that is no ELF library',
      'app-release.apk',
      [{ name: 'lib/arm64-v8a/libbroken.so', data: Buffer.from('not a library'), deflate: true }],
      ['lib/arm64-v8a/libbroken.so: not an ELF file'],
    ],
    [
      'an App Bundle, every module read, the offsets left to Play',
      'app-release.aab',
      [
        { name: 'base/manifest/AndroidManifest.xml', data: Buffer.from('pb'), deflate: true },
        { name: 'base/lib/arm64-v8a/libhermes.so', data: aligned, alignTo: 4 },
        { name: 'base/lib/arm64-v8a/libimagepipeline.so', data: fourKiB, deflate: true },
        { name: 'scanner/lib/arm64-v8a/libbarcode.so', data: fourKiB, deflate: true },
        { name: 'base/lib/x86/libhermes.so', data: fourKiB, deflate: true },
      ],
      [
        'base/lib/arm64-v8a/libimagepipeline.so: PT_LOAD segment 1 is aligned to 4096 (needs 16384)',
        'scanner/lib/arm64-v8a/libbarcode.so: PT_LOAD segment 1 is aligned to 4096 (needs 16384)',
      ],
    ],
  ])('%s', (_case, file, entries, failures) => {
    const { status, out, err } = check(file, entries);
    const failed = err
      .split('\n')
      .filter((line) => line.startsWith('FAIL: '))
      .map((line) => line.slice('FAIL: '.length));
    expect(failed).toEqual(failures);
    expect(status).toBe(failures.length ? 1 : 0);
    // Every library of the ABI is named, the passing ones too.
    const named = entries.filter(
      (e) => e.name.includes('/lib/arm64-v8a/') || e.name.startsWith('lib/arm64-v8a/'),
    );
    for (const { name } of named) expect(out + err).toContain(name);
  });

  it.each<[string, string, ZipEntry[] | Buffer, string]>([
    [
      'an archive without an arm64-v8a library',
      'app-release.apk',
      [manifest, dex],
      'holds no arm64-v8a library',
    ],
    [
      'a file that is no zip archive',
      'app-release.apk',
      Buffer.from('PK but not really'),
      'not a zip archive',
    ],
  ])('fails on %s', (_case, file, entries, message) => {
    const { status, err } = check(file, entries);
    expect(status).toBe(1);
    expect(err).toContain(message);
  });

  it('says how to call it without a file', () => {
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('npm run check:page-size -- <app-release.apk | app-release.aab>');
  });
});
