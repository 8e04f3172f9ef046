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
