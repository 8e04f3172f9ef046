// The demo family's member photos: files in seed/photos/ become uploads of the demo account,
// so members' image addresses ("/uploads/<name>") are served like any other upload.
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx } from './context';
import { insertRow } from './db';
import { formatTime } from './server_time';

const PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'photos');
const OWNER = 'u_demo';

export function seedMemberPhotos(ctx: Ctx): void {
  if (!existsSync(PHOTO_DIR)) return;
  for (const name of readdirSync(PHOTO_DIR)) {
    if (!/^[0-9a-f]{32}\.png$/.test(name)) continue;
    const from = join(PHOTO_DIR, name);
    const to = join(ctx.uploadsDir, name);
    if (!existsSync(to)) copyFileSync(from, to);
    const known = ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name);
    if (known) continue;
    insertRow(ctx.db, 'uploads', {
      name,
      userGuid: OWNER,
      mime: 'image/png',
      size: statSync(to).size,
      type: null,
      recordGuid: null,
      createTime: formatTime(ctx.now()),
    });
  }
}
