// Jest's stand-in for an image module, made the way Metro makes one: the module registers the
// asset with the image's size, so `Image.resolveAssetSource` gives components the real width and
// height. The size is read from a PNG's header; other images register without one.
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

/** Width and height from the IHDR chunk that opens every PNG file. */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.toString('hex', 0, 8) !== signature) return {};
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

module.exports = {
  process(_source, filename) {
    const type = path.extname(filename).slice(1);
    const asset = {
      __packager_asset: true,
      httpServerLocation: '/assets',
      scales: [1],
      hash: '',
      name: path.basename(filename, path.extname(filename)),
      type,
      ...(type === 'png' ? pngSize(fs.readFileSync(filename)) : {}),
    };
    return {
      code: `module.exports = require('react-native/asset-registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
  getCacheKey(source, filename) {
    return createHash('sha1')
      .update(source)
      .update(filename)
      .update(fs.readFileSync(__filename))
      .digest('hex');
  },
};
