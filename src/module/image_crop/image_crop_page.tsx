// The routed crop page "image_crop": crops the picture of its arguments and pops with the result.
import { useEffect } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { cropPageOptions } from './crop_options';
import { openCropper } from './image_cropper';

export function ImageCropPage() {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    let shown = true;
    const args = route?.arguments as { image?: unknown; ratio?: unknown } | null | undefined;
    // Without a picture the page keeps its indicator until the user leaves.
    if (args && typeof args === 'object' && args.image instanceof Blob) {
      void openCropper(args.image, cropPageOptions(args.ratio)).then((file) => {
        if (shown) navigator.pop(file);
      });
    }
    return () => {
      shown = false;
    };
  }, [route, navigator]);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading />
    </div>
  );
}
