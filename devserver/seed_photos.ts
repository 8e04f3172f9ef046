// The demo family's member photos: files in seed/photos/ become uploads of the demo account.
// The seeds name a photo by its file here ("/uploads/<file>"); each data file gives it a random
// upload name once, and at every start the seeded members still naming the file take that upload,
// so a photo's address can no more be guessed than any other upload's. Only those members: a seed
// name anyone else wrote into his own record stays a name of no upload and opens nothing.
import { copyFileSync, existsSync, readdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx } from './context';
import { insertRow, readSeed, type SeedGenealogy } from './db';
import { newGuid } from './security';
import { formatTime } from './server_time';
import { UPLOADS_PREFIX } from './uploads';

const PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'photos');
const OWNER = 'u_demo';

function seedFiles(): string[] {
  return existsSync(PHOTO_DIR) ? readdirSync(PHOTO_DIR).filter((f) => /^[0-9a-f]{32}\.png$/.test(f)) : [];
}

/** The paths by which the seeds (and data files made before the random names) name the photos. */
export function seedPhotoReferences(): string[] {
  return seedFiles().map((f) => `${UPLOADS_PREFIX}${f}`);
}

/** The seeded members that show a seed photo, by the photo's seed path. */
function seededMembers(): Map<string, string[]> {
  const byPath = new Map<string, string[]>();
  for (const g of readSeed<SeedGenealogy[]>('genealogies.json'))
    for (const m of g.members)
      if (typeof m.image === 'string' && m.image.startsWith(UPLOADS_PREFIX))
        byPath.set(m.image, [...(byPath.get(m.image) ?? []), String(m.guid)]);
  return byPath;
}

export function seedMemberPhotos(ctx: Ctx): void {
  const db = ctx.db;
  db.exec('CREATE TABLE IF NOT EXISTS seed_photos (file TEXT PRIMARY KEY, name TEXT NOT NULL)');
  const members = seededMembers();
  const take = db.prepare('UPDATE members SET image = ? WHERE guid = ? AND image = ?');
  for (const file of seedFiles()) {
    db.transaction(() => {
      const name = uploadNameOf(ctx, file);
      const to = join(ctx.uploadsDir, name);
      if (!existsSync(to)) copyFileSync(join(PHOTO_DIR, file), to);
      const seedPath = `${UPLOADS_PREFIX}${file}`;
      for (const guid of members.get(seedPath) ?? []) take.run(`${UPLOADS_PREFIX}${name}`, guid, seedPath);
    })();
  }
}

/** The upload a seed photo became; made on the first start of a data file. */
function uploadNameOf(ctx: Ctx, file: string): string {
  const db = ctx.db;
  const known = db.prepare('SELECT name FROM seed_photos WHERE file = ?').get(file) as
    { name: string } | undefined;
  if (known) return known.name;
  const name = `${newGuid()}.png`;
  // A data file from before the random names served the photo under its seed name.
  if (db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(file)) {
    db.prepare('UPDATE uploads SET name = ? WHERE name = ?').run(name, file);
    const old = join(ctx.uploadsDir, file);
    if (existsSync(old)) renameSync(old, join(ctx.uploadsDir, name));
  } else {
    copyFileSync(join(PHOTO_DIR, file), join(ctx.uploadsDir, name));
    insertRow(db, 'uploads', {
      name,
      userGuid: OWNER,
      mime: 'image/png',
      size: statSync(join(ctx.uploadsDir, name)).size,
      type: null,
      recordGuid: null,
      createTime: formatTime(ctx.now()),
    });
  }
  db.prepare('INSERT INTO seed_photos (file, name) VALUES (?, ?)').run(file, name);
  return name;
}
