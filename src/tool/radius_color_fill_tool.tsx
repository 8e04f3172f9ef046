// A label chip in the theme colour.
import type { ReactElement } from 'react';

/**
 * Wraps the given text in an inline chip, white on a fixed dark red, whose colours are literals
 * here and not read from any theme.
 */
export const RadiusColorFillTool = {
  colorFill(text: string): ReactElement {
    return (
      <span
        className="knl-color-fill-chip"
        style={{
          display: 'inline-block',
          color: '#FFFFFF',
          fontSize: 14,
          background: '#8B001F',
          borderRadius: 2,
          padding: '7px 12px',
          margin: 0,
        }}
      >
        {text}
      </span>
    );
  },
};
