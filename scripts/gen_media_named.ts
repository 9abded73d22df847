// Makes the stand-in's media-host files that the app names itself rather than by their MD5:
// "/other/group_qr1.png", a real QR code of the group's invitation address (so a scan of the
// saved picture reads).
//
//   npx tsx scripts/gen_media_named.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const media = path.join(root, 'server', 'media');
const INVITATION = 'https://qinghe.example/group/coach';

function write(rel: string, bytes: Buffer): void {
  const out = path.join(media, rel);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, bytes);
  console.log(`${path.relative(root, out)}: ${bytes.length} bytes`);
}

// High error correction: the logo laid over the middle leaves it readable.
write(
  'other/group_qr1.png',
  await QRCode.toBuffer(INVITATION, { type: 'png', width: 342, margin: 2, errorCorrectionLevel: 'H' }),
);
