import { describe, expect, it } from 'vitest';
import { answerFor, precached, PRECACHED_PICTURE_BYTES } from './cache_rules';

describe('the precache', () => {
  it.each([
    ['index.html', 735, true],
    ['assets/index-CMYX8Qyq.js', 355_000, true],
    ['assets/index-C0-x1YzQ.css', 30_000, true],
    ['assets/sqlite3-DkR2a7_b.wasm', 909_000, true],
    ['assets/h5/index.html', 83_000, true],
    ['assets/image/icons/ic_back_b.png', 400, true],
    ['assets/image/no_data.svg', 2_000, true],
    ['assets/image/portrait_frame.png', PRECACHED_PICTURE_BYTES, true],
    ['assets/image/login_bg.png', 909_000, false],
    ['assets/lxgw-wenkai-Ab12Cd34.woff2', 120_000, false],
    ['assets/music/bgmusic.mp3', 19_000, false],
    ['assets/mudi/1/sceneImage.mp4', 13_000, false],
    ['favicon.svg', 500, false],
    ['assets/index-CMYX8Qyq.js.br', 90_000, false],
    ['sw.js', 60_000, false],
  ])('%s (%i bytes): %s', (file, bytes, kept) => {
    expect(precached(file, bytes)).toBe(kept);
  });
});

describe('what the worker answers beyond the precache', () => {
  const scope = new URL('http://127.0.0.1:4173/');
  it.each([
    ['/', true, 'app'],
    ['/?host=1#/login', true, 'app'],
    ['/index.html', true, 'app'],
    ['/assets/image/login_bg.png', false, 'kept'],
    ['/assets/mudi/2/preview_video.mp4', false, 'kept'],
    ['/assets/music/bgmusic.mp3', false, 'kept'],
    ['/assets/lxgw-wenkai-Ab12Cd34.woff2', false, 'kept'],
    // The server's answers, pages and media, whatever they look like.
    ['/gateway/user/info', false, 'network'],
    ['/gateway/assets/image/a.png', false, 'network'],
    ['/uploads/ab/photo.png', false, 'network'],
    ['/mall/media/goods.mp4', false, 'network'],
    ['/static/image/festival.png', false, 'network'],
    ['/media/recommend/1.jpg', false, 'network'],
    ['/feed/list.html', true, 'network'],
    ['/protocol/privacy', true, 'network'],
    ['/invitation/abc', true, 'network'],
    ['/__test__/faults', false, 'network'],
    ['/assets/index-CMYX8Qyq.js', false, 'network'],
    ['/assets/h5/index.html', true, 'network'],
    ['http://other.example/assets/image/a.png', false, 'network'],
  ])('%s (navigation %s): %s', (address, navigation, answer) => {
    expect(answerFor(new URL(address, scope), scope, navigation)).toBe(answer);
  });

  it('keeps to its scope when the app lives below the site root', () => {
    const below = new URL('http://127.0.0.1:4173/app/');
    expect(answerFor(new URL('/app/?host=1', below), below, true)).toBe('app');
    expect(answerFor(new URL('/app/assets/image/a.png', below), below, false)).toBe('kept');
    expect(answerFor(new URL('/assets/image/a.png', below), below, false)).toBe('network');
    expect(answerFor(new URL('/', below), below, true)).toBe('network');
  });
});
