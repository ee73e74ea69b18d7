// Types of the display-text tables.

/** One element of the list that `DisplayTexts` returns. */
export interface DisplayTextItem {
  ViewID: string;
  PlaceholderID: string;
  HtmlText: string | null;
  HtmlTextIrish: string | null;
}

/** What a table read gives when no item matches, so that a found null text stays distinguishable. */
export const TextNotFound: unique symbol = Symbol('TextNotFound');

/** The text of the first matching item (null when its text for the language is null), or `TextNotFound`. */
export type TableReadResult = string | null | typeof TextNotFound;
