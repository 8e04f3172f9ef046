// The halls' media rules with the application's own settings.
import { config } from '../../config';
import { webAddressRules } from '../browser/web_view';
import { fallbackMusic, usableMedia } from './hall_media';

export function usableHallMedia(address: string | null | undefined): string | null {
  return usableMedia(address, webAddressRules());
}

export function hallFallbackMusic(): string {
  // Without a location, as outside a browser, localhost stands in, because with an unparsable page
  // fallbackMusic would return the bare relative path instead of a full address.
  return fallbackMusic(
    config.hallFallbackMusic,
    typeof location !== 'undefined' ? location.href : 'http://localhost/',
  );
}
