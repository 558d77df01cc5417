#!/usr/bin/env node
// Checks a release APK or App Bundle for devices with 16 KB memory pages (Android 15 and later
// on some phones; Google Play requires it of apps that target Android 15+). Every native library
// for arm64-v8a is read from the archive (APK: lib/arm64-v8a/, App Bundle: <module>/lib/arm64-v8a/
// of each module, base/ included), and the check fails, naming each library at fault, when:
//   - a PT_LOAD segment of the library's ELF program headers is aligned to less than 16384;
//   - in an APK, a library stored uncompressed does not start at a 16 KiB boundary of the file,
//     so that it cannot be mapped from the APK as it is. (In an App Bundle the offsets do not
//     matter: Play cuts the APKs from it and aligns them itself.)
// Usage: node scripts/check-page-size.js <app-release.apk | app-release.aab>
//        npm run check:page-size -- <file>
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const pageSize = 16384;
const abi = 'arm64-v8a';

class ArchiveError extends Error {}

/** The archive's entries from its central directory (ZIP64 included). */
function readEntries(zip) {
  const eocdAt = findEndOfCentralDirectory(zip);
  let count = zip.readUInt16LE(eocdAt + 10);
  let directoryAt = zip.readUInt32LE(eocdAt + 16);
  const locatorAt = eocdAt - 20;
  if (locatorAt >= 0 && zip.readUInt32LE(locatorAt) === 0x07064b50) {
    const zip64At = Number(zip.readBigUInt64LE(locatorAt + 8));
    if (zip.readUInt32LE(zip64At) !== 0x06064b50) throw new ArchiveError('broken ZIP64 record');
    count = Number(zip.readBigUInt64LE(zip64At + 32));
    directoryAt = Number(zip.readBigUInt64LE(zip64At + 48));
  }
  const entries = [];
  let at = directoryAt;
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== 0x02014b50) {
      throw new ArchiveError('broken central directory');
    }
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const entry = {
      method: zip.readUInt16LE(at + 10),
      compressedSize: zip.readUInt32LE(at + 20),
      size: zip.readUInt32LE(at + 24),
      headerAt: zip.readUInt32LE(at + 42),
      name: zip.toString('utf8', at + 46, at + 46 + nameLength),
    };
    readZip64Extra(zip.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength), entry);
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function findEndOfCentralDirectory(zip) {
  // The record is 22 bytes, followed by a comment of at most 65535.
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 65535); at--) {
    if (zip.readUInt32LE(at) === 0x06054b50) return at;
  }
  throw new ArchiveError('not a zip archive (no end of central directory)');
}

/** Sizes and offset that did not fit 32 bits are in the ZIP64 extra field, in this order. */
function readZip64Extra(extra, entry) {
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = extra.readUInt16LE(at);
    const length = extra.readUInt16LE(at + 2);
    if (id === 0x0001) {
      let field = at + 4;
      for (const key of ['size', 'compressedSize', 'headerAt']) {
        if (entry[key] === 0xffffffff) {
          entry[key] = Number(extra.readBigUInt64LE(field));
          field += 8;
        }
      }
    }
    at += 4 + length;
  }
}

/** Where the entry's data begins: after its local header, whose extra field may differ. */
function dataOffset(zip, entry) {
  const at = entry.headerAt;
  if (zip.readUInt32LE(at) !== 0x04034b50) throw new ArchiveError(`${entry.name}: broken header`);
  return at + 30 + zip.readUInt16LE(at + 26) + zip.readUInt16LE(at + 28);
}

function entryData(zip, entry) {
  const start = dataOffset(zip, entry);
  const raw = zip.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return raw;
  if (entry.method === 8) return zlib.inflateRawSync(raw);
  throw new ArchiveError(`${entry.name}: compression method ${entry.method} is not read here`);
}

/** The alignment of each PT_LOAD segment, or a reason why the file is no ELF library. */
function loadSegmentAlignments(elf) {
  if (elf.length < 52 || elf.readUInt32BE(0) !== 0x7f454c46) return { error: 'not an ELF file' };
  const is64 = elf[4] === 2;
  const little = elf[5] === 1;
  const u16 = (at) => (little ? elf.readUInt16LE(at) : elf.readUInt16BE(at));
  const u32 = (at) => (little ? elf.readUInt32LE(at) : elf.readUInt32BE(at));
  const u64 = (at) => Number(little ? elf.readBigUInt64LE(at) : elf.readBigUInt64BE(at));
  const headersAt = is64 ? u64(0x20) : u32(0x1c);
  const headerSize = u16(is64 ? 0x36 : 0x2a);
  const headerCount = u16(is64 ? 0x38 : 0x2c);
  if (headersAt + headerSize * headerCount > elf.length) {
    return { error: 'its program headers lie beyond the file' };
  }
  const alignments = [];
  for (let i = 0; i < headerCount; i++) {
    const at = headersAt + i * headerSize;
    const PT_LOAD = 1;
    if (u32(at) !== PT_LOAD) continue;
    alignments.push(is64 ? u64(at + 48) : u32(at + 28));
  }
  return { alignments };
}

/** The libraries for the checked ABI in the archive, each with what is wrong with it. */
function checkArchive(file) {
  const zip = fs.readFileSync(file);
  const bundle = /\.aab$/i.test(file);
  const library = bundle
    ? new RegExp(`^[^/]+/lib/${abi}/[^/]+\\.so$`)
    : new RegExp(`^lib/${abi}/[^/]+\\.so$`);
  return readEntries(zip)
    .filter((entry) => library.test(entry.name))
    .map((entry) => {
      const faults = [];
      if (!bundle && entry.method === 0) {
        const offset = dataOffset(zip, entry);
        if (offset % pageSize !== 0) {
          faults.push(`stored uncompressed at offset ${offset}, not at a 16 KiB boundary`);
        }
      }
      const { error, alignments } = loadSegmentAlignments(entryData(zip, entry));
      if (error) faults.push(error);
      else {
        alignments.forEach((alignment, index) => {
          if (alignment < pageSize) {
            faults.push(`PT_LOAD segment ${index} is aligned to ${alignment} (needs ${pageSize})`);
          }
        });
        if (alignments.length === 0) faults.push('no PT_LOAD segment');
      }
      return { name: entry.name, faults };
    });
}

function main(argv) {
  const file = argv[0];
  if (!file || argv.length > 1) {
    console.error('usage: npm run check:page-size -- <app-release.apk | app-release.aab>');
    return 2;
  }
  let libraries;
  try {
    libraries = checkArchive(file);
  } catch (error) {
    const reason = error instanceof ArchiveError || error.code ? error.message : String(error);
    console.error(`FAIL: ${path.basename(file)}: ${reason}`);
    return 1;
  }
  if (libraries.length === 0) {
    console.error(`FAIL: ${path.basename(file)} holds no ${abi} library: is it the release build?`);
    return 1;
  }
  let failures = 0;
  for (const { name, faults } of libraries) {
    if (faults.length === 0) console.log(`ok: ${name}`);
    for (const fault of faults) console.error(`FAIL: ${name}: ${fault}`);
    if (faults.length > 0) failures += 1;
  }
  if (failures > 0) {
    console.error(`page-size check: ${failures} of ${libraries.length} ${abi} libraries fail`);
    return 1;
  }
  console.log(`page-size check: all ${libraries.length} ${abi} libraries fit 16 KB pages`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
