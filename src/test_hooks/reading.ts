// Browser-test hooks of the reading pages: open an article or the content search directly.
import { openLaterPage } from '../navigation/later_pages';

window.__kinloom ??= {};
window.__kinloom.reading = {
  openArticle: (id: number) => void openLaterPage('article', id),
  openSearch: (isEvent: boolean) => void openLaterPage('contentSearch', { isEvent }),
};
