// What the cropper is opened with. The upload tool fixes a ratio from two numbers, the crop page
// from one; either way a fixed ratio also locks the frame.

export type RatioChoice = 'square' | '3:2' | 'original' | '4:3' | '16:9';

export interface CropOptions {
  title: string;
  toolbarColor: string;
  toolbarWidgetColor: string;
  /** Width / height of the frame, or null for a free frame. */
  aspectRatio: number | null;
  locked: boolean;
  choices: readonly RatioChoice[];
}

export const RATIO_CHOICES: readonly RatioChoice[] = ['square', '3:2', 'original', '4:3', '16:9'];

function base(title: string, aspectRatio: number | null): CropOptions {
  return {
    title,
    toolbarColor: '#8B001F',
    toolbarWidgetColor: '#FFFFFF',
    aspectRatio,
    locked: aspectRatio !== null,
    choices: RATIO_CHOICES,
  };
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export function uploadCropOptions(cropRatioX?: number | null, cropRatioY?: number | null): CropOptions {
  return base('图片剪切', positive(cropRatioX) && positive(cropRatioY) ? cropRatioX / cropRatioY : null);
}

export function cropPageOptions(ratio: unknown): CropOptions {
  return base('图片裁剪', positive(ratio) ? ratio : null);
}

/** The frame ratio of a choice; "original" is the picture's own. */
export function choiceRatio(choice: RatioChoice, pictureRatio: number): number {
  switch (choice) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    default:
      return pictureRatio;
  }
}

export const CHOICE_LABELS: Record<RatioChoice, string> = {
  square: '1:1',
  '3:2': '3:2',
  original: '原始',
  '4:3': '4:3',
  '16:9': '16:9',
};

// The first bytes of the picture formats a phone album hands out.
const PICTURE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [0x42, 0x4d], // BMP
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69], // HEIC ("ftyphei…")
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66], // AVIF
];

/**
 * Whether a file holds a picture, judged by its first bytes (a file's name and declared type are
 * the sender's claim): only pictures go to the cropper, which would otherwise wait forever.
 */
export async function isPictureFile(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return PICTURE_SIGNATURES.some(
    (sig) => head.length >= sig.length && sig.every((b, i) => b === null || head[i] === b),
  );
}
