// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PictureOrGrey } from '../widget/picture_or_grey';
import { pictureFailed, retryPicturesOnReconnect } from './picture_retry';

describe('a failed picture', () => {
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
  it('a stand-in for a failed picture gives way to the picture again, until it fails again', () => {
    retryPicturesOnReconnect(window);
    const { container } = render(<PictureOrGrey src="/uploads/a.png" />);
    const img = () => container.querySelector('img');
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('picture-stand-in')).toBeTruthy();

    act(() => void window.dispatchEvent(new Event('online')));
    expect(img()?.getAttribute('src')).toBe('/uploads/a.png');
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('picture-stand-in')).toBeTruthy();
  });
});
