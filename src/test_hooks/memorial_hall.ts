// Browser-test hooks of the memorial halls: the "page" events in order, and the family variant
// of the hall details page, which no page of the application opens.
import { createElement } from 'react';
import { bus } from '../event_bus';
import { DetailsOfCelebrities } from '../module/memorialhall/details_of_celebrities';
import { routes } from '../navigation/routes';

const pages: unknown[] = [];
const emit = bus.emit.bind(bus);
bus.emit = (name: string, arg?: unknown) => {
  if (name === 'page') pages.push(arg);
  emit(name, arg);
};

routes.set('/e2e_family_halls', (args) =>
  createElement(DetailsOfCelebrities, { guid: '', index: Number(args ?? 0), type: 0 }),
);

window.__kinloom.memorialHall = {
  pageEvents: () => [...pages],
  clearPageEvents: () => void pages.splice(0),
};
