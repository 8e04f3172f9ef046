// Web pages the app opens under its web base (agreements, download page), the app icon,
// uploaded files and the update package.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Ctx } from '../context';
import { findUpload, mayShowUpload, UPLOAD_KEEP_S, UPLOAD_NAME, uploadAddressReader } from '../uploads';
import { loadRelease, releaseFileName, releasePackage } from './app_services';

const PAGES: Record<string, { title: string; body: string[] }> = {
  '/protocol/user_agreement': {
    title: 'Kinloom 用户协议',
    body: [
      '欢迎使用 Kinloom。您在注册和使用本应用前，请仔细阅读本协议。',
      '一、您应当使用真实的手机号注册，并妥善保管账号和密码。',
      '二、您在家谱中录入的家族成员资料由您负责，请尊重他人的隐私。',
      '三、我们会按照《隐私政策》保护您的个人信息。',
    ],
  },
  '/protocol/android_privacy': {
    title: 'Kinloom 隐私政策',
    body: [
      '我们只收集提供服务所必需的信息：手机号、您主动填写的资料和家谱内容。',
      '家谱内容仅按您设置的公开范围展示；私有家谱仅家谱成员可见。',
      '您可以随时在“设置”中修改或注销账号。',
    ],
  },
  '/protocol/android_sharing': {
    title: '第三方信息共享清单',
    body: [
      '微信、QQ：用于登录和分享，共享您授权的账号标识。',
      '支付宝、微信支付：用于充值支付，共享订单信息。',
    ],
  },
  '/protocol/service_agreement': {
    title: '会员服务协议',
    body: [
      '孝心值为本应用内的虚拟货币，仅用于应用内的祭祀、纪念等服务。',
      '充值成功后不支持退款，请确认金额后再支付。',
    ],
  },
  '/invitation/protocol/protocol.html': {
    title: 'Kinloom服务条款',
    body: [
      '使用 Kinloom 即表示您同意遵守本服务条款和相关法律法规。',
      '邀请亲友加入家谱时，请确保对方知情并同意。',
    ],
  },
  '/download': {
    title: '下载 Kinloom',
    body: ['Kinloom —— 记录家族的每一代人。', '请使用安卓手机扫码或点击下方链接下载最新版本。'],
  },
};

const PAGE_STYLE =
  'body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px;color:#8b001f}';

export function html(title: string, body: string[], extra = '', style = PAGE_STYLE, top = ''): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${style}</style>
</head><body>${top}<h1>${esc(title)}</h1>${body.map((p) => `<p>${esc(p)}</p>`).join('')}${extra}</body></html>`;
}

/** The page of an address the app does not have: in the app's colours, with the way back. */
export const NOT_FOUND_PAGE = html(
  '页面没有找到',
  ['您要打开的页面不存在或已经移走。'],
  '<p><a class="home" href="/">返回首页</a></p>',
  'body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'font-family:"PingFang SC",sans-serif;background:#fff;color:#6c6c6c;text-align:center;padding:24px;box-sizing:border-box}' +
    'h1{font-size:20px;font-weight:500;color:#8b001f;margin:0 0 8px}p{font-size:14px;margin:4px 0}' +
    '.home{display:inline-block;margin-top:20px;padding:8px 28px;border-radius:20px;background:#8b001f;color:#fff;text-decoration:none}' +
    '.icon{width:64px;height:64px;border-radius:14px;margin-bottom:16px}',
  '<img class="icon" src="/static/image/app_icon.png" alt="">',
);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The app icon: a theme-red square with a light tree trunk and crown. */
export function appIcon(size = 96): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const dx = x - size / 2;
      const dy = y - size * 0.4;
      const crown = dx * dx + dy * dy < (size * 0.28) ** 2;
      const trunk = Math.abs(dx) < size * 0.06 && y > size * 0.5 && y < size * 0.82;
      const [r, g, b] = crown || trunk ? [0xff, 0xe9, 0xc7] : [0x8b, 0x00, 0x1f];
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function pageRoutes(ctx: Ctx) {
  const icon = appIcon();
  const release = loadRelease();
  const packageName = releaseFileName(release);
  let pkg: Buffer | null = null;

  return async (app: FastifyInstance) => {
    for (const [path, page] of Object.entries(PAGES)) {
      const extra =
        path === '/download'
          ? `<p><a href="/downloads/${packageName}">下载安卓版 ${String(release.versionName ?? '')}</a></p>`
          : '';
      const text = html(page.title, page.body, extra);
      app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(text));
    }

    app.get('/static/image/app_icon.png', async (_req, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon),
    );

    app.get('/downloads/:file', async (req, reply) => {
      if ((req.params as { file: string }).file !== packageName) return reply.code(404).send('Not found');
      pkg ??= releasePackage(release);
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', pkg.length)
        .send(pkg);
    });

    app.get('/uploads/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const refuse = () => reply.code(403).header('cache-control', 'no-store').send('Forbidden');
      // The signature before the name: without one nothing is told, not even whether the name exists.
      const reader = UPLOAD_NAME.test(name)
        ? uploadAddressReader(ctx, name, req.query as Record<string, unknown>)
        : undefined;
      if (reader === undefined) return refuse();
      // Only names the server gave out, looked up in its own table: no path from the client is opened.
      const row = findUpload(ctx, name);
      const file = row ? join(ctx.uploadsDir, row.name) : '';
      if (!row || !existsSync(file))
        return reply.code(404).header('cache-control', 'no-store').send('Not found');
      // The right is the reader's as it is now, not as it was when the address was handed out.
      if (!mayShowUpload(ctx, row, reader)) return refuse();
      // A member's photo is as private as his genealogy: no shared cache keeps an upload, and the
      // browser asks again after the bound, so a right that ended shows nothing for longer.
      const tag = `"${row.name}"`;
      reply
        .header('cache-control', `private, max-age=${UPLOAD_KEEP_S}`)
        .header('etag', tag)
        .header('x-content-type-options', 'nosniff');
      if (req.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type(row.mime).header('content-length', row.size).send(createReadStream(file));
    });
  };
}
