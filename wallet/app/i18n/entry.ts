/**
 * One text of the translation table: the Russian source text exactly as the page passes it to
 * `_t` (markup fragments, edge blanks and all), with its English and Spanish texts. A translation
 * changes only texts (visible text, `placeholder` and `aria-label` values); tags, attributes,
 * actions, ids, classes and styles stay exactly as in the source.
 */
export interface Entry {
  readonly ru: string;
  readonly en: string;
  readonly es: string;
}

export type Entries = readonly Entry[];
