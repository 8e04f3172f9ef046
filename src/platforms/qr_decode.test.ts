/*
 * Checks the scanner's pure parts without a camera or worker: decoding RGBA pixels, choosing the
 * frame size and sorting camera errors. The first case goes full circle, from a generated link
 * through a rasterised code back to the link and its token.
 */
import { describe, expect, it } from 'vitest';
import { qrRgba } from '../../scripts/qr_frames.mjs';
import { CCQR } from '../tool/cc_qr';
import { extractInviteToken } from '../module/genealogy/android_invite_link_listener';
import { cameraErrorKind } from './invite_scanner';
import { decodeQr, scaledSize } from './qr_decode';

describe('QR decoder of the scanner', () => {
  it('a rasterised invitation code decodes to the link and its token', () => {
    const link = CCQR.generateGenealogyInviteLink('Yc3pQ8rT2vWm-_x', 'https://kinloom.example');
    const { data, width, height } = qrRgba(link, { scale: 4, width: 640, height: 360 });
    const text = decodeQr(data, width, height);
    expect(text).toBe(link);
    expect(extractInviteToken(text!)).toBe('Yc3pQ8rT2vWm-_x');
  });

  it('a picture without a code gives nothing', () => {
    // Four bytes per pixel, all 255: an opaque white square.
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQr(blank, 64, 64)).toBeNull();
  });

  it.each([
    [1280, 720, 640, 360],
    [720, 1280, 360, 640],
    [640, 480, 640, 480],
    [300, 200, 300, 200],
  ])('a %i×%i frame is decoded at %i×%i', (w, h, sw, sh) => {
    // With the default limit of 640, 1280×720 is scaled by 640/1280 = 0.5 to 640×360, while
    // 300×200 stays as it is because frames are not enlarged.
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });
});

describe('camera error kinds', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'genericError'],
    ['AbortError', 'genericError'],
  ])('%s is %s', (name, kind) => {
    // `DOMException` takes the name as its second argument, and the name alone decides the kind.
    expect(cameraErrorKind(new DOMException('camera', name))).toBe(kind);
  });
});
