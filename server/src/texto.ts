// Characters no text field of the service accepts. Control characters would show as garbage (or break
// a line) on every list; the bidirectional embeddings, overrides and isolates (U+202A–U+202E,
// U+2066–U+2069) can make a name or a title read backwards; the other invisible format characters
// (zero-width space, direction marks, the byte-order mark, tag characters), the line and paragraph
// separators U+2028/U+2029 (a line break the web draws inside a one-line name) and lone surrogates
// hide or garble what a name says. The zero-width joiner and non-joiner stay: emoji sequences and
// some scripts are built with them.

export const BIDI = /[\u202a-\u202e\u2066-\u2069]/;

const INVISIVEIS = /(?![\u200c\u200d])[\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

// eslint-disable-next-line no-control-regex
const CONTROLE = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROLE_EXCETO_QUEBRAS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * True when the text holds a character no field accepts. A multi-line field (a description, a note)
 * keeps its line breaks and tabs.
 */
export function temCaractereProibido(texto: string, multilinha = false): boolean {
  return (multilinha ? CONTROLE_EXCETO_QUEBRAS : CONTROLE).test(texto) || INVISIVEIS.test(texto);
}

const maiuscula = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The one refusal for such a character, whatever the field: "O nome contém caracteres inválidos." */
export function msgCaractereProibido(rotulo: string): string {
  return `${maiuscula(rotulo)} contém caracteres inválidos.`;
}
