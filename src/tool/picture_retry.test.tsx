// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GreyThumb } from '../module/commemorate/person_widgets';
import { roundPicture } from '../widget/common_widgets';
import { PictureOr, PictureOrGrey } from '../widget/picture_or_grey';
import { pictureFailed, retryPicturesOnReconnect } from './picture_retry';

describe('a failed picture', () => {
  // Each false row breaks a different one of the three conditions: a width, an unfinished load, an
  // empty address.
  it.each([
    [{ src: 'assets/image/a.png', complete: true, naturalWidth: 0 }, true],
    [{ src: 'assets/image/a.png', complete: true, naturalWidth: 20 }, false],
    // Still loading: the browser answers it itself.
    [{ src: 'assets/image/a.png', complete: false, naturalWidth: 0 }, false],
    [{ src: '', complete: true, naturalWidth: 0 }, false],
  ])('%o failed: %s', (img, failed) => {
    expect(pictureFailed(img)).toBe(failed);
  });
});

describe('when the network comes back', () => {
  // Each stand-in in place of a failed picture, and how to find the picture among what it draws.
  it.each<[string, ReactElement, string]>([
    ['the grey box', <PictureOrGrey src="/uploads/a.png" />, 'img'],
    ["a page's own stand-in", <PictureOr src="/uploads/a.png" fallback={<i>无</i>} />, 'img'],
    ['the grey thumb of the 人物 tab', <GreyThumb src="/uploads/a.png" />, 'img'],
    ["a member row's round picture", roundPicture('/uploads/a.png', 46), 'img[src*="uploads"]'],
  ])('%s gives way to the picture again, until it fails again', (_, stand, selector) => {
    // A module flag lets only the first call add the listener; in later rows the call does nothing
    // and that listener still serves.
    retryPicturesOnReconnect(window);
    const { container } = render(stand);
    // Looked up afresh at each use, because the element is removed and drawn anew. The selector
    // for the member row asks for the uploaded address, so another img drawn in its place doesn't
    // count.
    const img = () => container.querySelector<HTMLImageElement>(selector);
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(img()).toBeNull();

    // The reconnection count is not reset between rows, so a retry has to follow from its change,
    // not from a certain value.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(img()?.src).toMatch(/\/uploads\/a\.png$/);
    // This failure has to be recorded against the new count, or the earlier one would no longer
    // hide the picture.
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(img()).toBeNull();
  });
});
