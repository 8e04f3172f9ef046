// The routed crop page "image_crop": crops the picture of its arguments and pops with the result.
import { useEffect, useState } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { toast } from '../../common';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { cropPageOptions, isPictureFile } from './crop_options';
import { openCropper } from './image_cropper';

export const MSG_NO_PICTURE = '没有可裁剪的图片';
export const MSG_NOT_A_PICTURE = '所选文件不是图片，无法裁剪';

/**
 * The effect checks the arguments, then the bytes, then opens the cropper; each failed check ends
 * in a problem text with a back button, which pops null like a cancelled crop.
 */
export function ImageCropPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // Null while the picture is read or cropped; otherwise why there is nothing to crop.
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup and tested after both waits, the byte check and the crop, since the
    // page may be gone by the end of either.
    let shown = true;
    const args = route?.arguments as { image?: unknown; ratio?: unknown } | null | undefined;
    // The arguments are untyped, so anything that is not an object counts as having no image; a
    // string image is caught by the Blob test below.
    const image = args && typeof args === 'object' ? args.image : undefined;
    if (!(image instanceof Blob)) {
      setProblem(MSG_NO_PICTURE);
    } else {
      // A file that cannot be read is treated like one that is no picture, so a rejection ends in
      // the message and not in an endless spinner.
      void isPictureFile(image)
        .catch(() => false)
        .then((picture) => {
          if (!shown) return undefined;
          if (!picture) {
            toast(MSG_NOT_A_PICTURE);
            setProblem(MSG_NOT_A_PICTURE);
            return undefined;
          }
          // args is certainly set here, because the image came out of it. The ratio goes on
          // unchecked: cropPageOptions turns whatever is not a positive number into a free frame.
          return openCropper(image, cropPageOptions(args!.ratio)).then((file) => {
            if (shown) navigator.pop(file);
          });
        });
    }
    return () => {
      shown = false;
    };
  }, [route, navigator]);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {problem === null ? (
        <SpinLoading />
      ) : (
        <>
          <span role="alert" style={{ fontSize: 15, color: '#333333' }}>
            {problem}
          </span>
          <Button color="primary" fill="outline" size="small" onClick={() => navigator.pop(null)}>
            返回
          </Button>
        </>
      )}
    </div>
  );
}
