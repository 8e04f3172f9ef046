// The cropper: a full-screen layer over a cropperjs canvas with the toolbar's title, "取消" and
// "完成". Completes with the cropped picture, or null when the user cancelled.
import { useEffect, useRef, useState } from 'react';
import { toast } from '../../common';
import { showOverlay } from '../dialog/overlay';
import { CHOICE_LABELS, choiceRatio, type CropOptions } from './crop_options';

/**
 * The few members of the cropperjs selection element used here, declared by hand; a change of that
 * library's element interface would not show up as a type error.
 */
interface SelectionLike extends HTMLElement {
  aspectRatio: number;
  initialAspectRatio: number;
  $toCanvas(options?: { width?: number; height?: number }): Promise<HTMLCanvasElement>;
  $reset(): unknown;
  $center(): unknown;
}

export const MSG_UNREADABLE_PICTURE = '图片无法打开，请换一张';

/**
 * The first effect builds the cropper and puts its selection in a ref; the buttons then work on
 * that ref. Each way out goes through onDone, with a file or with null.
 */
function CropperView(props: { file: Blob; options: CropOptions; onDone: (file: File | null) => void }) {
  const { file, options, onDone } = props;
  const host = useRef<HTMLDivElement>(null);
  const selection = useRef<SelectionLike | null>(null);
  const [pictureRatio, setPictureRatio] = useState(1);
  const [ready, setReady] = useState(false);
  const [unreadable, setUnreadable] = useState(false);

  // Ties the object URL, the image and the cropper to one file and one options object. A new
  // identity of either tears all of it down and starts over, losing the user's frame, so the
  // caller has to keep both stable.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    let cropper: { destroy(): void } | null = null;
    let cancelled = false;
    const img = new Image();
    img.alt = '';
    img.src = url;
    // A file that looks like a picture but does not decode ends the crop with a word, not a blank screen.
    img.onerror = () => {
      if (!cancelled) setUnreadable(true);
    };
    // cropperjs is loaded on demand, and the layer may close during that wait; hence the check
    // right after it, before anything touches the host element.
    img.onload = async () => {
      const { default: Cropper } = await import('cropperjs');
      if (cancelled || !host.current) return;
      host.current.replaceChildren(img);
      // The divisor is kept at 1 or more, so a picture reporting no height gives no infinite
      // ratio. A picture of 1200 by 900 gives 4/3, which the "original" choice uses later.
      const own = img.naturalWidth / Math.max(1, img.naturalHeight);
      setPictureRatio(own);
      cropper = new Cropper(img, { container: host.current });
      const sel = (
        cropper as unknown as { getCropperSelection(): SelectionLike | null }
      ).getCropperSelection();
      const canvas = host.current.querySelector('cropper-canvas') as HTMLElement | null;
      if (canvas) canvas.style.height = '100%';
      if (sel) {
        // NaN is how cropperjs expresses a free frame. With a fixed ratio of 1.5 both values are
        // 1.5; without one, a 4:3 picture starts with a 4:3 frame that can then be pulled to
        // another shape.
        sel.initialAspectRatio = options.aspectRatio ?? own;
        sel.aspectRatio = options.aspectRatio ?? NaN;
        sel.setAttribute('initial-coverage', '0.8');
        sel.$reset();
        sel.$center();
        selection.current = sel;
      }
      setReady(true);
    };
    // The cropper is still null if the image or the library had not finished loading, hence the
    // optional call. Setting the flag keeps an unfinished load from building a cropper afterwards.
    return () => {
      cancelled = true;
      cropper?.destroy();
      URL.revokeObjectURL(url);
    };
  }, [file, options]);

  // The load error only sets state; the toast and the close happen here, where the current onDone
  // is at hand. To the caller it looks like a cancel: null.
  useEffect(() => {
    if (!unreadable) return;
    toast(MSG_UNREADABLE_PICTURE);
    onDone(null);
  }, [unreadable, onDone]);

  // toBlob reports through a callback, so it is wrapped in a promise. It hands over null when the
  // canvas cannot be encoded, and that too reaches the caller as null. The result is a JPEG
  // whatever format went in.
  const done = async () => {
    const sel = selection.current;
    if (!sel) return;
    const canvas = await sel.$toCanvas();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    onDone(blob ? new File([blob], `crop_${Date.now()}.jpg`, { type: 'image/jpeg' }) : null);
  };

  const bar = {
    color: options.toolbarWidgetColor,
    background: 'none',
    border: 'none',
    fontSize: 16,
  } as const;
  return (
    <div
      data-testid="image-cropper"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 56,
          background: options.toolbarColor,
          color: options.toolbarWidgetColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
        }}
      >
        <button type="button" style={bar} onClick={() => onDone(null)}>
          取消
        </button>
        <span style={{ fontSize: 18 }}>{options.title}</span>
        <button type="button" style={bar} disabled={!ready} onClick={() => void done()}>
          完成
        </button>
      </div>
      <div ref={host} style={{ flex: 1, position: 'relative' }} />
      {!options.locked && (
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: 8, background: '#111' }}>
          {options.choices.map((c) => (
            <button
              key={c}
              type="button"
              style={{ ...bar, fontSize: 14 }}
              onClick={() => {
                // Locks the frame to the chosen ratio, then resets and centres it so the new shape
                // starts from a known place. Each choice yields a number, so after the first tap
                // the frame keeps a fixed ratio.
                const sel = selection.current;
                if (!sel) return;
                sel.aspectRatio = choiceRatio(c, pictureRatio);
                sel.$reset();
                sel.$center();
              }}
            >
              {CHOICE_LABELS[c]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The overlay opens empty and is filled afterwards, because onDone needs the handle to close it.
 * The result is stored before closing, and the promise resolves only once the overlay has closed;
 * if it closes without onDone, the answer stays null.
 */
export function openCropper(file: Blob, options: CropOptions): Promise<File | null> {
  return new Promise((resolve) => {
    let result: File | null = null;
    const handle = showOverlay(null);
    handle.update(
      <CropperView
        file={file}
        options={options}
        onDone={(f) => {
          result = f;
          handle.close();
        }}
      />,
    );
    void handle.closed.then(() => resolve(result));
  });
}
