/*
 * Checks the listening features: categories, albums, tracks, cover pictures and share pages. Every
 * test gets its own server in `s`; answers are partly read through the client's models, and media
 * are fetched at the addresses those answers give. One test restarts the server on a database file
 * to change rows between two runs, and the escaping test calls the page builder directly on a
 * database in memory.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlbumModel, CategoryModel } from '../src/model/music/album_model';
import { MusicModel, durationOf } from '../src/model/music/music_model';
import { modelFactories } from '../src/model/model_registry';
import { listenPage, SAMPLE_RATE, seedAudio } from './routes/audio';
import { testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * The answers hold full addresses, and only the path is passed on, without host or query. A
 * relative address would throw here.
 */
const media = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: new URL(url).pathname, headers });

describe('a category without albums', () => {
  let dir: string;
  // The folder is made inside the test, as the database must outlive two servers, and it is
  // removed here even if the test fails.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is a section that carries no list at all', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-audio-'));
    const dbPath = join(dir, 'db.sqlite');
    // The order matters. The hook's server is given up, a first server creates and fills the file,
    // and it is closed before the row is added by hand. The second server then starts with the
    // extra category already there.
    await s.close();
    s = await testServer({ dbPath });
    await s.close();
    const db = new Database(dbPath);
    db.prepare(
      "INSERT INTO audio_categories (id, title, image, listorder) VALUES (6, '空分类', NULL, 6)",
    ).run();
    db.close();
    s = await testServer({ dbPath });
    const recom = (await s.call('GET', 'social/service/social/category/homeRecom')).body.data;
    // The added row has `listorder` 6 and comes after the five seeded ones, so it is the last
    // section.
    expect(recom.map((c: { title: string }) => c.title).at(-1)).toBe('空分类');
    // Tests for the key itself: a null or an empty array under `album_list` would fail. The
    // sections before it must all have the key.
    expect('album_list' in recom.at(-1)).toBe(false);
    expect(recom.slice(0, -1).every((c: object) => 'album_list' in c)).toBe(true);
  });
});

describe('listening actions', () => {
  it('lists five categories, each with its picture, and their recommended sections', async () => {
    const cats = await s.call('GET', 'social/service/social/category');
    expect(cats.body.data.map((c: { title: string }) => c.title)).toHaveLength(5);
    for (const c of cats.body.data as { image: string }[]) {
      const picture = await media(c.image);
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    const recom = (await s.call('GET', 'social/service/social/category/homeRecom')).body.data;
    const sections = modelFactories.get('List<CategoryModel>')!(recom) as CategoryModel[];
    // A section without a list would appear as null in this array rather than throw, so a failure
    // shows which category lost its albums.
    expect(sections.map((c) => c.albumList?.length ?? null)).toEqual([3, 2, 2, 1, 3]);
    const banners = await s.call('POST', 'social/service/social/category/banners');
    expect(banners.body.data[0].image).toMatch(/^http:\/\/.+\/media\/covers\/banner_1\.svg$/);
  });

  it('pages a category by "cate_id" and "currentPage" up to its total', async () => {
    const pageOf = async (n: number) =>
      (
        await s.call('POST', 'social/service/social/category/categoryAlbumList', {
          query: { cate_id: '1', currentPage: String(n) },
        })
      ).body.data;
    const [one, two, three] = [await pageOf(1), await pageOf(2), await pageOf(3)];
    // Three albums at two per page give 2, 1 and 0. The page past the end is an empty list and not
    // an error.
    expect([one.total, one.list.length, two.list.length, three.list.length]).toEqual([3, 2, 1, 0]);
    const ids = [...one.list, ...two.list].map((a: { id: number }) => a.id);
    // The lengths alone would not notice an album repeated on the second page, so the ids must
    // also be distinct.
    expect(new Set(ids).size).toBe(3);
  });

  // Album 101 is answered with names like `playNum` and album 102 with `play_num`. The client has
  // to cope with both, so the snake form is also read through the model, where 860 must arrive in
  // `playNum`.
  it('answers albums with either key style, and both read to the same model fields', async () => {
    const camel = (await s.call('GET', 'social/service/social/album/detail', { query: { albumId: '101' } }))
      .body.data;
    const snake = (await s.call('GET', 'social/service/social/album/detail', { query: { albumId: '102' } }))
      .body.data;
    expect(camel).toMatchObject({ playNum: 1280, isCollect: 0, total: 5 });
    expect(snake).toMatchObject({ play_num: 860, is_collect: 0, total: 4 });
    expect(AlbumModel.fromJsonMap(snake).playNum).toBe(860);
  });

  it('answers the tracks in order, one without address, each as long as its length text', async () => {
    const tracks = (await s.call('GET', 'social/service/social/album/audios', { query: { albumId: '102' } }))
      .body.data as Record<string, unknown>[];
    const models = tracks.map((t) => MusicModel.fromJsonMap(t));
    expect(models.map((m) => m.title)).toEqual(['序致', '教子', '兄弟', '后娶']);
    // The last track is listed with its title but has no address, so a client must be ready for a
    // missing `url`.
    expect(models[3].url).toBeUndefined();
    const wav = await media(models[0].url!);
    expect(wav.headers['content-type']).toBe('audio/wav');
    // The first 44 bytes are the WAV header. What remains must be the track's duration, read from
    // its length text, times the sample rate, so that a player shows the same length as the list.
    expect(wav.rawPayload.length - 44).toBe(durationOf(models[0].timeLength) * SAMPLE_RATE);
    expect(wav.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The same bytes on every request.
    expect((await media(models[0].url!)).rawPayload.equals(wav.rawPayload)).toBe(true);
  });

  // Ranges include both ends, so 0-3 is four bytes, "RIFF", and 8-11 is "WAVE". "-4" asks for the
  // last four bytes. A start beyond the end and a unit other than bytes both answer 416. An empty
  // header text or a null body in a row means that this part is not compared.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 'RIFF'],
    ['bytes=8-11', 206, 'bytes 8-11/', 'WAVE'],
    ['bytes=-4', 206, '', null],
    ['bytes=999999999-', 416, 'bytes */', null],
    ['lines=0-3', 416, 'bytes */', null],
  ])('a track with range %s answers %i', async (range, status, contentRange, body) => {
    const url = (await s.call('GET', 'social/service/social/album/audios', { query: { albumId: '201' } }))
      .body.data[0].url;
    const res = await media(url, { range });
    expect(res.statusCode).toBe(status);
    if (contentRange) expect(String(res.headers['content-range'])).toContain(contentRange);
    if (body) expect(res.rawPayload.toString('latin1')).toBe(body);
    if (range === 'bytes=-4') expect(res.rawPayload.length).toBe(4);
  });

  it('serves covers to any origin, counts them in test mode, and refuses unknown names', async () => {
    const detail = (await s.call('GET', 'social/service/social/album/detail', { query: { albumId: '201' } }))
      .body.data;
    // The foreign origin stands for a page on another host that draws the cover; the wildcard
    // header lets it read the picture.
    const cover = await media(detail.thumb, { origin: 'http://elsewhere.test' });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['access-control-allow-origin']).toBe('*');
    expect(cover.body).toMatch(/^<svg /);
    await media(detail.thumb);
    const counts = JSON.parse((await s.app.inject({ url: '/__test__/cover_requests' })).body);
    // The cover was fetched twice above, and the count is kept under the name without its
    // extension.
    expect(counts.album_201).toBe(2);
    // The encoded slash keeps the first name a single path segment. The others have a wrong
    // extension and an unknown prefix.
    for (const name of ['..%2Fapp.ts', 'album_1.png', 'other_1.svg']) {
      expect((await s.app.inject({ url: `/media/covers/${name}` })).statusCode).toBe(404);
    }
    expect((await s.app.inject({ url: '/media/tracks/10204.wav' })).statusCode).toBe(404);
  });

  // An id that is no number, a missing id, page 0 and a missing page: pages count from 1 and have
  // no default. The refusal is HTTP 200 with code 1001.
  it.each([
    ['album/detail', 'GET', { albumId: 'x1' }],
    ['album/audios', 'GET', {}],
    ['category/categoryAlbumList', 'POST', { cate_id: '1', currentPage: '0' }],
    ['category/categoryAlbumList', 'POST', { cate_id: '1' }],
  ] as const)('refuses bad input to %s %j with a message', async (path, method, query) => {
    const res = await s.call(method, `social/service/social/${path}`, { query });
    expect([res.status, res.body.code]).toEqual([200, 1001]);
    expect(res.body.message).toMatch(/必须/);
  });

  it('answers an unknown album as a business error', async () => {
    // The id is well formed but belongs to no album, hence 4004 and not the 1001 of bad input.
    const res = await s.call('GET', 'social/service/social/album/detail', { query: { albumId: '9' } });
    expect([res.status, res.body.code, res.body.message]).toEqual([200, 4004, '专辑不存在']);
  });

  it('shows the listening module by its setting', async () => {
    expect((await s.call('GET', 'config/moduleAudioShowStatus')).body.data).toBe(1);
  });
});

describe('share pages of albums and tracks', () => {
  const get = (url: string) => s.app.inject({ method: 'GET', url });

  it('shows an album or a track with its title and cover, and answers 404 for anything else', async () => {
    const album = await get('/listen/?albumId=102');
    expect([album.statusCode, album.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(album.body).toContain('<title>颜氏家训</title>');
    expect(album.body).toContain('src="/media/covers/album_102.svg"');
    expect(album.body).toContain('共 4 集');

    const tracks = (await s.call('GET', 'social/service/social/album/audios', { query: { albumId: '102' } }))
      .body.data as { id: number; title: string }[];
    // This is the track without an address, so its share page must work even though there is
    // nothing to play. It borrows the title and cover of its album.
    const track = await get(`/listen/?id=${tracks[3].id}`);
    expect(track.statusCode).toBe(200);
    expect(track.body).toContain('<title>后娶</title>');
    expect(track.body).toContain('《颜氏家训》');
    expect(track.body).toContain('src="/media/covers/album_102.svg"');

    // No id, unknown ids, and texts that are not plain digits. "1e3" matters because a loose
    // conversion would read it as 1000.
    for (const url of [
      '/listen/',
      '/listen/?albumId=999',
      '/listen/?id=999999',
      '/listen/?albumId=1e3',
      '/listen/?id=-1',
    ]) {
      const none = await get(url);
      expect([url, none.statusCode]).toEqual([url, 404]);
      expect(none.body).toContain('页面没有找到');
    }
  });

  it('escapes the texts it shows', () => {
    const db = new Database(':memory:');
    // Fills the tables so that album 102 exists and can be given hostile texts. The second text
    // starts with a quote, which would end an attribute value if it were written out unescaped.
    seedAudio(db);
    db.prepare('UPDATE audio_albums SET title = ?, subTitle = ? WHERE id = 102').run(
      '<script>alert(1)</script>',
      '"><img src=x onerror=alert(2)>',
    );
    const page = listenPage(db, { albumId: '102' })!;
    expect(page).not.toMatch(/<script>|<img src=x/);
    expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    db.close();
  });
});
