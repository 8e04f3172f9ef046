// Addresses of files users uploaded, shared by the routes that store a picture on a record.
import type { Ctx } from './context';

/** An uploaded file's stored name becomes the address the app can show; other values stay. */
export function uploadedPath(ctx: Ctx, value: string): string {
  const row = ctx.db.prepare('SELECT name FROM uploads WHERE name = ?').get(value) as
    { name: string } | undefined;
  return row ? `/uploads/${row.name}` : value;
}
