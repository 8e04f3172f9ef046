// Givers and writers are shown to other visitors, so only the ends of their names are kept.

/** "" → ""; one character as it is; "AB" → "A***"; "ABCD" → "A***D" (counted in characters). */
export function _maskName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= 1) return name;
  if (chars.length === 2) return `${chars[0]}***`;
  return `${chars[0]}***${chars[chars.length - 1]}`;
}
