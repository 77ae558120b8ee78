/*
 * Shows files as small tiles that open their link when pressed and, if the caller allows it, offer
 * a remove button. The gallery passes `onRemover` down unchanged and holds no state, so a removed
 * file disappears only when the owner supplies a new list.
 */
import { Pressable, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import type { SorteioImagem } from '../models/sorteio_imagem';
import { abrirLink } from '../platform/link_launcher';
import { criarEstilos, useAppTheme } from '../theme/app_theme';
import { mostrarErro } from '../mensagens/avisos';

export type SorteioImagensGalleryProps = {
  imagens: readonly SorteioImagem[];
  /**
   * Leave it out for a read-only gallery: without it no tile draws a remove button. It is called
   * with the whole image, and any confirmation is up to the caller.
   */
  onRemover?: (imagem: SorteioImagem) => void;
};

/** A draw's files as tiles that wrap onto further rows; an empty list takes no space at all. */
export function SorteioImagensGallery({ imagens, onRemover }: SorteioImagensGalleryProps) {
  const estilos = useEstilos();
  // Must stay below `useEstilos`: returning before the hook would change the number of hooks when
  // the list goes from empty to filled.
  if (imagens.length === 0) return null;
  return (
    <View style={estilos.grade}>
      {imagens.map((imagem) => (
        <ImagemTile key={imagem.id} imagem={imagem} onRemover={onRemover} />
      ))}
    </View>
  );
}

export type ImagemTileProps = {
  imagem: SorteioImagem;
  onRemover?: (imagem: SorteioImagem) => void;
};

/**
 * Turns a failed opening into an on-screen message and does not pass the error on, which is why
 * the tile can discard the promise with `void`.
 */
async function abrir(url: string): Promise<void> {
  try {
    // The `await` is needed: without it a rejected promise would escape this `try` and no message
    // would appear.
    await abrirLink(url);
  } catch {
    mostrarErro('Não foi possível abrir o arquivo.');
  }
}

/**
 * The file name is cut to two lines on screen, but the accessibility labels carry it in full.
 */
export function ImagemTile({ imagem, onRemover }: ImagemTileProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.tile}>
      <Pressable
        onPress={() => void abrir(imagem.url)}
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${imagem.nomeOriginal}`}
        style={({ pressed }) => [estilos.corpo, pressed && estilos.pressionado]}
      >
        <View style={estilos.linha}>
          <Icon
            source={imagem.ehPdf ? 'file-pdf-box' : 'image-outline'}
            size={28}
            color={paleta.primaryDark}
            testID={imagem.ehPdf ? 'icone-pdf' : 'icone-imagem'}
          />
        </View>
        <Text style={estilos.nome} numberOfLines={2} ellipsizeMode="tail">
          {imagem.nomeOriginal}
        </Text>
      </Pressable>
      {onRemover ? (
        // A sibling of the tile's press area, not inside it, so the two taps never overlap.
        <IconButton
          icon="close-circle"
          size={18}
          iconColor={paleta.error}
          accessibilityLabel={`Remover arquivo ${imagem.nomeOriginal}`}
          onPress={() => onRemover(imagem)}
          style={estilos.remover}
        />
      ) : null}
    </View>
  );
}

/**
 * Tiles have a fixed width and a gap of 8, so three need 3 × 112 + 2 × 8 = 352 and a fourth wraps
 * in a 360-wide space. `remover` is positioned absolutely, so the button takes no room from the
 * icon and name.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 112, backgroundColor: paleta.subtleSurface, borderRadius: 10, overflow: 'hidden' },
  corpo: { padding: 10, minHeight: 88 },
  pressionado: { opacity: 0.7 },
  linha: { flexDirection: 'row', alignItems: 'center', height: 32 },
  nome: { ...texto.legenda, color: paleta.muted, marginTop: 6 },
  remover: { position: 'absolute', top: 0, right: 0, margin: 0 },
}));
