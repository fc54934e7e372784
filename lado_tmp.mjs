import sharp from 'sharp';
const [a, b, out] = process.argv.slice(2);
const x = await sharp(a).raw().toBuffer({ resolveWithObject: true });
const y = await sharp(b).raw().toBuffer({ resolveWithObject: true });
const { width: w, height: h, channels: c } = x.info;
const d = Buffer.from(y.data);
let minY = h, maxY = 0;
for (let i = 0; i < w * h; i++) {
  let dif = false;
  for (let k = 0; k < 3; k++) if (Math.abs(x.data[i * c + k] - y.data[i * c + k]) > 8) dif = true;
  if (dif) { d[i * c] = 255; d[i * c + 1] = 0; d[i * c + 2] = 255; const yy = Math.floor(i / w); minY = Math.min(minY, yy); maxY = Math.max(maxY, yy); }
}
console.log('rows', minY, maxY);
await sharp({ create: { width: w * 3, height: h, channels: c, background: '#000' } })
  .composite([
    { input: await sharp(a).png().toBuffer(), left: 0, top: 0 },
    { input: await sharp(b).png().toBuffer(), left: w, top: 0 },
    { input: await sharp(d, { raw: { width: w, height: h, channels: c } }).png().toBuffer(), left: 2 * w, top: 0 },
  ]).png().toFile(out);
