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
