// The reading pages, each in its own chunk: the article page and the content search register as
// later pages (other subsystems open them by name); the public family trees and the stories page
// are opened from the recommend tab.
import { jump } from '../../common';
import { lazyPage } from '../../navigation/lazy_page';
import { registerPages } from '../../navigation/later_pages';

export const ArticleDetails = lazyPage(() => import('./article_details').then((m) => m.ArticleDetails));
export const SearchPage = lazyPage(() => import('./search_page').then((m) => m.SearchPage));
const FamilyTreePage = lazyPage(() => import('./family_tree_page').then((m) => m.FamilyTreePage));
const StoriesEventsPage = lazyPage(() => import('./stories_events_page').then((m) => m.StoriesEventsPage));

registerPages({
  article: (id) => <ArticleDetails id={id} />,
  contentSearch: ({ isEvent }) => <SearchPage isEvent={isEvent} />,
});

export function openFamilyTreePage(): void {
  void jump(<FamilyTreePage />, 'FamilyTreePage');
}

export function openStoriesEventsPage(): void {
  void jump(<StoriesEventsPage />, 'StoriesEventsPage');
}
