// Keeps the scrolling content inside from showing an overscroll glow or bounce, and from passing
// the overscroll to the page around it.
import type { ReactNode } from 'react';

export function GlowNotificationWidget({ child }: { child: ReactNode }) {
  return (
    <div className="knl-no-glow" style={{ overscrollBehavior: 'contain', height: '100%', overflow: 'auto' }}>
      {child}
    </div>
  );
}
