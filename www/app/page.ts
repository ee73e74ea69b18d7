// A thin typed handle over the document: the shared functions take it first, so they run the same in a
// test's document as in the app's.
export interface Page {
  readonly doc: Document;
  readonly win: Window;
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
  query<T extends Element = HTMLElement>(selector: string, root?: ParentNode): T | null;
  queryAll<T extends Element = HTMLElement>(selector: string, root?: ParentNode): T[];
}

export function createPage(doc: Document = document): Page {
  return {
    doc,
    win: doc.defaultView ?? window,
    byId: <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null,
    query: <T extends Element>(selector: string, root: ParentNode = doc) => root.querySelector<T>(selector),
    queryAll: <T extends Element>(selector: string, root: ParentNode = doc) => [...root.querySelectorAll<T>(selector)],
  };
}

/** Sets the visibility of an element that no binding owns (the shell's own page elements). */
export function SetElementVisible(page: Page, id: string, visible: boolean): void {
  const element = page.byId(id);
  if (element) element.hidden = !visible;
}
