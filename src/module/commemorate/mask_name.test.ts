import { describe, expect, it } from 'vitest';
import { _maskName } from './mask_name';

describe('_maskName', () => {
  it.each([
    ['', ''],
    ['张', '张'],
    ['张三', '张***'],
    ['欧阳修', '欧***修'],
    ['ABCD', 'A***D'],
    // A character outside the basic plane counts once.
    ['𠀋明', '𠀋***'],
  ])('%j → %j', (name, masked) => {
    expect(_maskName(name)).toBe(masked);
  });
});
