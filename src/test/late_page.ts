// What a page pushed through `openLatePage` draws once its code has come.
import { isValidElement, type ReactNode } from 'react';
import { LatePage } from '../navigation/lazy_page';

/** The content of a late page element (the element itself when it is not one). */
export async function latePageContent(node: unknown): Promise<ReactNode> {
  if (isValidElement(node) && node.type === LatePage) {
    return (node.props as { load: () => Promise<ReactNode> }).load();
  }
  return node as ReactNode;
}
