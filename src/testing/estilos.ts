import { StyleSheet } from 'react-native';

/** Flattened style of the nearest ancestor (or self) whose style sets `chave`. */
export function estiloCom(elemento: { props: { style?: unknown }; parent: unknown }, chave: string): unknown {
  let no: typeof elemento | null = elemento;
  while (no) {
    const estilo = StyleSheet.flatten(no.props.style as never) as Record<string, unknown> | undefined;
    if (estilo && estilo[chave] !== undefined) return estilo[chave];
    no = no.parent as typeof elemento | null;
  }
  return undefined;
}
