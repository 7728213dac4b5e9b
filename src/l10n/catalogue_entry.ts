/** One entry of the catalogue's source modules: a key and its text in the module's locale. */
export type CatalogueEntry = readonly [key: string, text: string];
