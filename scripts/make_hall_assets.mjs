// Draws the memorial halls' pictures and tones. Served by the local server (devserver/seed/halls/):
// one portrait per seeded hall, five background scenes and three short tunes. Packaged
// (public/assets/): the fallback backgrounds, the like, music, location and sex marks, the gift
// and note marks, the floating heart, the entry icon and the fallback tune.
// Run: node scripts/make_hall_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVED = join(ROOT, 'devserver', 'seed', 'halls');
const IMAGES = join(ROOT, 'public', 'assets', 'image');
const MUSIC = join(ROOT, 'public', 'assets', 'music');
// The portraits, scenes and tunes are written with writeFileSync, which doesn't create folders, so
// both must exist first. The recursive option also makes a rerun succeed when they already do.
mkdirSync(SERVED, { recursive: true });
mkdirSync(MUSIC, { recursive: true });

/**
 * Wraps shapes into a standalone file. The viewBox equals the pixel size, so body coordinates are
 * plain pixels.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * Turns markup characters into numeric references, for example an ampersand into the one for code
 * 38. A single pass handles them, so the ampersands it adds aren't escaped again.
 */
const esc = (t) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

// ---------------------------------------------------------------------------------------------
// Portraits: a framed bust over a tinted card, the hall's first character as a seal.
const TINTS = {
  celebrity: ['#6B4E2E', '#C9A86A'],
  martyr: ['#6E1A1A', '#D9A441'],
  event: ['#2E3D52', '#9FB3C8'],
};
/**
 * The kind must be a key of TINTS, or the destructuring below throws. Events get a monument shape;
 * the other kinds get a head and shoulders.
 */
function portrait(name, kind) {
  const [dark, light] = TINTS[kind];
  // Spreading splits the name by code point, so a rare character stored as two UTF-16 units stays
  // whole in the seal. The name must not be empty, because esc needs a string.
  const ch = esc([...name][0]);
  return svg(
    184,
    256,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
     <rect width="184" height="256" fill="url(#g)"/>
     <rect x="8" y="8" width="168" height="240" fill="none" stroke="#F5E6C8" stroke-width="3" opacity=".8"/>
     ${
       kind === 'event'
         ? `<path d="M30 190 L92 70 L154 190Z" fill="#F5E6C8" opacity=".35"/><rect x="52" y="150" width="80" height="40" fill="#F5E6C8" opacity=".45"/>`
         : `<circle cx="92" cy="104" r="40" fill="#1E1A16" opacity=".72"/><path d="M28 220 Q30 150 92 148 Q154 150 156 220Z" fill="#1E1A16" opacity=".72"/>`
     }
     <rect x="132" y="18" width="36" height="36" rx="4" fill="#8B001F"/>
     <text x="150" y="45" text-anchor="middle" font-family="Noto Serif CJK SC, serif" font-size="26" fill="#FFF4E0">${ch}</text>`,
  );
}

// Background scenes, drawn tall for a phone held upright.
const scenes = [
  // dusk over mountains
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B2340"/><stop offset=".6" stop-color="#7A4A5A"/><stop offset="1" stop-color="#D99A6C"/></linearGradient></defs>
   <rect width="390" height="844" fill="url(#s)"/><circle cx="290" cy="300" r="46" fill="#F6D7A7" opacity=".8"/>
   <path d="M0 620 L90 470 L170 560 L260 430 L390 600 L390 844 L0 844Z" fill="#2B2233"/><path d="M0 700 L120 590 L230 680 L390 560 L390 844 L0 844Z" fill="#17131D"/>`,
  // a memorial hall in the snow
  `<rect width="390" height="844" fill="#2F3A48"/><rect y="600" width="390" height="244" fill="#DDE3EA"/>
   <path d="M80 420 L195 350 L310 420Z" fill="#6E1A1A"/><rect x="100" y="420" width="190" height="180" fill="#8B2A2A"/>
   ${[0, 1, 2, 3].map((i) => `<rect x="${118 + i * 44}" y="440" width="14" height="160" fill="#D9A441"/>`).join('')}
   ${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 390}" cy="${(i * 211) % 600}" r="${1 + (i % 3)}" fill="#fff" opacity=".7"/>`).join('')}`,
  // pines on a hill
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0F2A2A"/><stop offset="1" stop-color="#3F6B5A"/></linearGradient></defs>
   <rect width="390" height="844" fill="url(#s)"/>
   ${[40, 120, 210, 300, 360].map((x, i) => `<path d="M${x} ${560 - i * 12} l-36 120 h72z M${x} ${500 - i * 12} l-28 100 h56z" fill="#0B1C18"/>`).join('')}
   <path d="M0 680 Q195 600 390 690 L390 844 L0 844Z" fill="#0B1C18"/>`,
  // sea at night
  `<rect width="390" height="844" fill="#0B1430"/><rect y="520" width="390" height="324" fill="#14284F"/>
   ${Array.from({ length: 12 }, (_, i) => `<path d="M0 ${540 + i * 26} q50 -8 97 0 t97 0 t97 0 t99 0" fill="none" stroke="#3C5A8A" stroke-width="2" opacity=".6"/>`).join('')}
   <circle cx="100" cy="220" r="36" fill="#F4F1DE" opacity=".9"/>`,
  // candles in a dark room
  `<rect width="390" height="844" fill="#1A1210"/>
   ${[70, 150, 240, 320].map((x, i) => `<rect x="${x - 12}" y="${560 + (i % 2) * 30}" width="24" height="120" fill="#E8E0D0"/><ellipse cx="${x}" cy="${540 + (i % 2) * 30}" rx="8" ry="18" fill="#FFB347"/><circle cx="${x}" cy="${540 + (i % 2) * 30}" r="60" fill="#FFB347" opacity=".08"/>`).join('')}`,
];

// ---------------------------------------------------------------------------------------------
// Tunes: pentatonic lines as 8 kHz, 8-bit mono WAV files with a soft envelope per note.
function wav(notes, noteSeconds = 0.5, rate = 8000) {
  // Samples per note, one byte each: 0.5 s at 8000 Hz is 4000, so a 16-step tune takes 64000 bytes
  // and lasts 8 seconds. Notes and rests have the same length.
  const per = Math.round(noteSeconds * rate);
  const data = Buffer.alloc(per * notes.length);
  notes.forEach((f, n) => {
    for (let i = 0; i < per; i++) {
      // Time restarts at zero for each note, so its waves begin at zero level whatever the
      // previous note was.
      const t = i / rate;
      // The first factor fades in over 200 samples, 25 ms at 8000 Hz, which avoids a click at the
      // start. The second decays through the note to about 11 percent at its end.
      const env = Math.min(1, i / 200) * Math.exp((-2.2 * i) / per);
      // A frequency of 0 is a rest and gives silence. Otherwise a quieter octave is added to the
      // base tone; the two weights sum to 0.75, which bounds the level.
      const v = f ? Math.sin(2 * Math.PI * f * t) * 0.6 + Math.sin(4 * Math.PI * f * t) * 0.15 : 0;
      // 8-bit WAV samples are unsigned with silence at 128. With a level of at most 0.75 the swing
      // is 75, so values stay between 53 and 203 and can't overflow the byte.
      data[n * per + i] = Math.round(128 + 100 * env * v);
    }
  });
  // The standard 44-byte header of an uncompressed WAV file, with multi-byte numbers in
  // little-endian order. The offsets are fixed by the format.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8, so 64000 bytes of sound give
  // 64036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  // The length of the format block that follows, then format 1 for plain PCM and one channel.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte on one channel. Going
  // to stereo or 16 bits means changing this, the two fields after it and the way samples are
  // stored.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
/**
 * Frequencies in Hz. C2 is the C one octave up, about twice 261.6.
 */
const [C, D, E, G, A, C2] = [261.6, 293.7, 329.6, 392, 440, 523.3];
/**
 * Each list is played at the default half second per step, with 0 as a pause that closes each
 * phrase.
 */
const tunes = [
  [E, G, A, G, E, D, C, 0, D, E, G, E, D, C, D, 0],
  [A, G, E, G, A, C2, A, 0, G, E, D, E, G, A, G, 0],
  [C, D, E, G, E, D, C, 0, G, A, G, E, D, C, C, 0],
];

const halls = JSON.parse(readFileSync(join(ROOT, 'devserver', 'seed', 'halls.json'), 'utf8')).halls;
for (const h of halls) {
  // The kind comes from the start of the guid; a guid with neither prefix counts as an event, so a
  // new family of halls would get the event look until it is added here and to TINTS.
  const kind = h.guid.startsWith('fame_c') ? 'celebrity' : h.guid.startsWith('fame_m') ? 'martyr' : 'event';
  // The target name is the image field of the seed entry, so the file on disk matches what the
  // list refers to. Two halls with the same image would overwrite each other.
  writeFileSync(join(SERVED, h.image), portrait(h.name, kind));
}
// Numbered from 1 by position, so reordering scenes changes which picture bg_1.svg holds. The
// tunes below work the same way.
scenes.forEach((s, i) => writeFileSync(join(SERVED, `bg_${i + 1}.svg`), svg(390, 844, s)));
tunes.forEach((t, i) => writeFileSync(join(SERVED, `tone_${i + 1}.wav`), wav(t)));
// Fourteen steps of 0.45 s make 6.3 seconds. This one goes into the packaged music folder, apart
// from the served tunes.
writeFileSync(join(MUSIC, 'hall_fallback.wav'), wav([G, E, D, C, D, E, G, 0, A, G, E, D, C, 0], 0.45));
console.log('wrote', halls.length, 'portraits, 5 scenes, 3 tunes and the fallback tune');

// ---------------------------------------------------------------------------------------------
// Packaged pictures.
const heart = (fill) =>
  `<path d="M50 88 C18 64 6 46 6 30 C6 16 17 6 30 6 C39 6 46 11 50 18 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 46 82 64 50 88Z" fill="${fill}"/>`;
// A raised thumb, centred in the 44 by 44 button.
const thumb = (fill, stroke) =>
  `<path transform="translate(22 22) scale(0.8) translate(-29.5 -24.5)" d="M14 40h7V20h-7zM23 40h15c2 0 4-2 4-4l3-12c0-2-1-4-4-4h-9l1-7c0-3-2-5-5-5l-5 12z" fill="${fill}" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/>`;
/**
 * The mark goes over the gradient, on the same 390 by 844 grid as the served scenes, so both kinds
 * of background share their proportions.
 */
const fallbackScene = (top, bottom, mark) =>
  `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
   <rect width="390" height="844" fill="url(#f)"/>${mark}`;
/**
 * A faint hall of roof, body and step, centred on x 195, the middle of the 390 grid. The opacity
 * sits on the group, so the parts don't each need their own.
 */
const hallMark = (c) =>
  `<g opacity=".25" fill="${c}"><path d="M95 330 L195 270 L295 330Z"/><rect x="115" y="330" width="160" height="120"/><rect x="95" y="450" width="200" height="14"/></g>`;
/**
 * The first colour is the box, the second its lid. The ribbon is painted after them so that it
 * crosses both.
 */
const gift = (a, b) =>
  `<rect x="3" y="9" width="16" height="11" rx="1.5" fill="${a}"/><rect x="2" y="6" width="18" height="4" rx="1" fill="${b}"/><rect x="10" y="6" width="2" height="14" fill="#FFE08A"/><path d="M11 6 C8 1 4 3 7 6 M11 6 C14 1 18 3 15 6" fill="none" stroke="#FFE08A" stroke-width="1.5"/>`;
/**
 * The second argument picks a shape: 1 is a single note with one flag, 2 is a pair joined by a
 * beam, and any other value gives one stem with two flags.
 */
const note = (c, beams) =>
  beams === 1
    ? `<path d="M8 3v11" stroke="${c}" stroke-width="2"/><ellipse cx="6" cy="15" rx="3.5" ry="2.6" fill="${c}"/><path d="M8 3q6 2 5 7" fill="none" stroke="${c}" stroke-width="2"/>`
    : beams === 2
      ? `<path d="M6 5v10M15 3v10" stroke="${c}" stroke-width="2"/><path d="M6 5l9-2v3l-9 2z" fill="${c}"/><ellipse cx="4" cy="15" rx="3" ry="2.3" fill="${c}"/><ellipse cx="13" cy="13" rx="3" ry="2.3" fill="${c}"/>`
      : `<path d="M10 3v11" stroke="${c}" stroke-width="2"/><ellipse cx="8" cy="15" rx="3.5" ry="2.6" fill="${c}"/><path d="M10 3q6 1 6 5M10 7q6 1 6 5" fill="none" stroke="${c}" stroke-width="2"/>`;

// The packaged backgrounds of halls without their own: file, gradient top and bottom, hall colour.
const FALLBACK_SCENES = [
  ['ic_memorial_martyr_empty.jpg', '#3A0E12', '#120607', '#D9A441'],
  ['ic_memorial_celebrity_empty.jpg', '#3B2E1E', '#14100A', '#C9A86A'],
  ['empty_event.jpg', '#1E2A3A', '#0A0F16', '#9FB3C8'],
  ['ic_memorial_halldetails_empty.jpg', '#2A2230', '#0E0B12', '#C8B6D8'],
  ['ic_memorial_family.jpg', '#23301F', '#0B100A', '#B8C9A0'],
];

// The fallback backgrounds grow from 390 by 844 to 431 by 932, about 1.105 times each way, so the
// hall isn't visibly distorted. They are JPEGs, which works because their gradient covers the
// whole grid. The two like marks share the same dark disc and thumb and differ in colour, an
// outline against a filled shape, so switching between them doesn't shift the picture. The heart
// is drawn on a 100 grid and rendered for 180, its largest shown size, so it stays sharp while
// growing.
await renderSvgAssets(IMAGES, [
  ...FALLBACK_SCENES.map(([file, top, bottom, mark]) => ({
    file,
    // Covers the whole screen; drawn on a 390 × 844 grid.
    w: 431,
    h: 932,
    view: [390, 844],
    type: 'jpeg',
    svg: fallbackScene(top, bottom, hallMark(mark)),
  })),
  {
    file: 'ic_memorial_zan.png',
    w: 44,
    h: 44,
    svg: `<circle cx="22" cy="22" r="21" fill="#000" opacity=".25"/>${thumb('none', '#FFFFFF')}`,
  },
  {
    file: 'ic_memorial_zan_select.png',
    w: 44,
    h: 44,
    svg: `<circle cx="22" cy="22" r="21" fill="#000" opacity=".25"/>${thumb('#FF4D6A', '#FF4D6A')}`,
  },
  {
    file: 'ic_memorial_music.png',
    w: 44,
    h: 44,
    svg: `<circle cx="22" cy="22" r="20" fill="#222"/><circle cx="22" cy="22" r="14" fill="none" stroke="#444" stroke-width="1"/><circle cx="22" cy="22" r="9" fill="none" stroke="#444" stroke-width="1"/><circle cx="22" cy="22" r="6" fill="#8B001F"/><circle cx="22" cy="22" r="1.8" fill="#fff"/>`,
  },
  {
    file: 'ic_memorial_location.png',
    w: 16,
    h: 16,
    svg: `<path d="M8 15 C4 10 3 8 3 6 a5 5 0 0 1 10 0 C13 8 12 10 8 15Z" fill="#FFFFFF"/><circle cx="8" cy="6" r="2" fill="#8B001F"/>`,
  },
  {
    file: 'ic_memorial_man.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#3A8EE6"/><circle cx="7" cy="9" r="3.2" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M9.3 6.7L12 4M9.5 4H12v2.5" fill="none" stroke="#fff" stroke-width="1.4"/>`,
  },
  {
    file: 'ic_memorial_woman.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#F0648C"/><circle cx="8" cy="6.5" r="3.2" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M8 9.7V14M6 12h4" stroke="#fff" stroke-width="1.4"/>`,
  },
  { file: 'gift_anime1.png', w: 22, h: 22, svg: gift('#E94B4B', '#C73333') },
  { file: 'gift_anime2.png', w: 22, h: 22, svg: gift('#F29C38', '#D9781A') },
  { file: 'gift_anime3.png', w: 22, h: 22, svg: gift('#B15CE0', '#8E3BC0') },
  { file: 'bg_music_mark_one.png', w: 20, h: 20, svg: note('#FFFFFF', 1) },
  { file: 'bg_music_mark_two.png', w: 20, h: 20, svg: note('#FFD966', 2) },
  { file: 'bg_music_mark_three.png', w: 20, h: 20, svg: note('#9AD8FF', 3) },
  // The floating heart swells to 180 before it fades.
  { file: 'ic_heart.png', w: 180, h: 180, view: [100, 100], svg: heart('#FF4D6A') },
  {
    file: 'icons/me_memorial_halls.png',
    w: 22,
    h: 22,
    svg: `<path d="M2 8 L11 3 L20 8Z" fill="#8B001F"/><rect x="4" y="8" width="14" height="9" fill="none" stroke="#8B001F" stroke-width="1.6"/><path d="M8 10v7M14 10v7" stroke="#8B001F" stroke-width="1.6"/><rect x="2" y="17" width="18" height="2" fill="#8B001F"/>`,
  },
]);
