// The about page: the application's about picture, with a back icon over its corner.
import { useNavigator } from '../../navigation/navigator';

export function AboutUs() {
  const navigator = useNavigator();
  return (
    <div
      // The picture's own paper, for a screen taller than the picture.
      style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#FBF5EE' }}
      data-testid="about-us"
    >
      <img
        src="assets/image/n_pic_about_us.webp"
        alt="关于我们"
        style={{ display: 'block', width: '100%' }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          left: 16,
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          width: 24,
          height: 24,
          padding: 0,
          border: 'none',
          background: 'none',
        }}
      >
        <img src="assets/image/ic_default_back.png" alt="" width={24} height={24} />
      </button>
    </div>
  );
}
