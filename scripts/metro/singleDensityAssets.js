// An image drawn at one density only ("eye@3x.png", no "eye.png") becomes that
// density's file at scale 1: the web build asks for an image by its scale-1
// name, and the export writes a file under that name only for a scale-1 entry.
// Its size stays the logical one Metro measured (pixels divided by the density).
module.exports = function singleDensityAssets(asset) {
  if (asset.scales.length === 0 || asset.scales.includes(1)) return asset;
  let best = 0;
  asset.scales.forEach((s, i) => {
    if (s > asset.scales[best]) best = i;
  });
  return { ...asset, scales: [1], files: [asset.files[best]] };
};
