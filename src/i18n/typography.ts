// French sets ":" apart with a no-break space and ";", "!" and "?" with a narrow one, so the sign
// never starts a line of its own. The dictionaries are written with plain spaces (or none); the
// French one is set this way once, when it is built.
const SPACES = /[ \u00A0\u202F]?/;
const MARK = new RegExp(`([^\\s:;!?(«\\u00A0\\u202F])${SPACES.source}([:;!?])(?=\\s|$|[»)\\]])`, 'gu');

export function frenchSpacing(text: string): string {
  return text.replace(MARK, (_whole, before: string, mark: string) => `${before}${mark === ':' ? '\u00A0' : '\u202F'}${mark}`);
}

/** "label: value" as the language writes it ("Restant : 3" in French, "المتبقي: 3" in Arabic). */
export function labelled(label: string, value: string, language: string): string {
  return language === 'ar' ? `${label}: ${value}` : `${label}\u00A0: ${value}`;
}
