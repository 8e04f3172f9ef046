// Application services: file upload and the latest release.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { me, type Ctx } from '../context';
import { insertRow, readSeed } from '../db';
import { formatTime } from '../server_time';
import { ApiError, BadRequest, Code, ok } from '../envelope';
import { newGuid } from '../security';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** Pictures only, recognised by their first bytes, never by the name or type the client claims. */
export function imageKind(buf: Buffer): { ext: string; mime: string } | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

export interface ReleaseSeed extends Record<string, unknown> {
  versionCode: string;
  packageSize: number;
}

export function releaseFileName(r: ReleaseSeed): string {
  return `app_upgrade_${r.versionCode.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

/** The update package: deterministic bytes of the recorded length, the same on every start. */
export function releasePackage(r: ReleaseSeed): Buffer {
  const out = Buffer.alloc(r.packageSize);
  let block = createHash('sha256').update(`kinloom-release-${r.versionCode}`).digest();
  for (let off = 0; off < out.length; off += block.length) {
    block.copy(out, off, 0, Math.min(block.length, out.length - off));
    block = createHash('sha256').update(block).digest();
  }
  out.write('PK\u0003\u0004', 0, 'latin1');
  return out;
}

export function loadRelease(): ReleaseSeed {
  return readSeed<ReleaseSeed>('release.json');
}

/** Scheme and host the request reached, for absolute addresses in answers. */
export function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host)
      ? req.headers.host
      : '127.0.0.1';
  return `${req.protocol}://${host}`;
}

export function appServiceRoutes(ctx: Ctx) {
  const release = loadRelease();
  return async (app: FastifyInstance) => {
    app.post('/attached/service/attached/upload', async (req) => {
      const user = me(req).guid;
      if (!req.isMultipart()) throw new ApiError(Code.BAD_REQUEST, '请选择要上传的文件');
      let file: Buffer | null = null;
      const fields: Record<string, string> = {};
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              await part.toBuffer();
              continue;
            }
            file = await part.toBuffer();
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (e) {
        // The whole body is read before anything is stored: a broken one leaves nothing behind.
        if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') throw e;
        throw new BadRequest('上传数据不完整或格式错误');
      }
      if (!file || file.length === 0) throw new ApiError(Code.BAD_REQUEST, '请选择要上传的文件');
      const kind = imageKind(file);
      if (!kind) throw new ApiError(Code.BAD_REQUEST, '只能上传 PNG、JPEG、GIF 或 WebP 图片');
      const type = fields.type !== undefined && /^\d{1,4}$/.test(fields.type) ? Number(fields.type) : null;
      // The stored name is the server's own; nothing the client sends reaches the path.
      const name = `${newGuid()}.${kind.ext}`;
      writeFileSync(join(ctx.uploadsDir, name), file, { flag: 'wx' });
      insertRow(ctx.db, 'uploads', {
        name,
        userGuid: user,
        mime: kind.mime,
        size: file.length,
        type,
        recordGuid: fields.guid ? fields.guid.slice(0, 64) : null,
        createTime: formatTime(ctx.now()),
      });
      return ok({ path: `/uploads/${name}`, name }, '上传成功');
    });

    app.get('/app/platform/release/latest', { config: { auth: 'optional' } }, async (req) => {
      const { packageSize, ...record } = release;
      return ok({
        ...record,
        url: `${originOf(req)}/downloads/${releaseFileName(release)}`,
        // Not read by the app; lets a download be checked against the record.
        packageSize,
      });
    });
  };
}
