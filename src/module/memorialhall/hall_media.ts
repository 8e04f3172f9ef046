// Which of the server's picture and music addresses the halls use: https ones, and plain http
// only where the web address policy allows it (a local or loopback web base of our own).
import { checkWebAddress, type WebAddressRules } from '../browser/web_address_policy';

export function usableMedia(address: string | null | undefined, rules: WebAddressRules): string | null {
  const text = (address ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && checkWebAddress(url.href, rules).ok) return url.href;
  return null;
}

export const PACKAGED_FALLBACK_MUSIC = 'assets/music/hall_fallback.wav';

/**
 * The music of a hall without its own: the setting when it names a file of the application
 * itself (packaged, or on its own server), else the packaged tune; never an outside site.
 */
export function fallbackMusic(setting: string, pageUrl: string): string {
  let page: URL;
  try {
    page = new URL(pageUrl);
  } catch {
    return PACKAGED_FALLBACK_MUSIC;
  }
  try {
    const url = new URL(setting.trim() || PACKAGED_FALLBACK_MUSIC, page);
    if (url.origin === page.origin) return url.href;
  } catch {
    // falls through to the packaged tune
  }
  return new URL(PACKAGED_FALLBACK_MUSIC, page).href;
}
