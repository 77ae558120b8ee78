import { Platform, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useCarga } from '../../hooks/use_carga';
import type { RotaNome } from '../../route_names';
import { criarEstilos, useAppTheme } from '../../theme/app_theme';
import { Cartao } from '../../widgets/cartao';
import { AppShell } from '../../widgets/app_shell';
import { AtivoBadge } from '../../widgets/badges';
import { ListaCarga } from '../../widgets/estado_carga';

export type ItemCatalogo = {
  id: number;
  titulo: string;
  subtitulo: string;
  ativo: boolean;
};

export type CatalogoCardProps = {
  item: ItemCatalogo;
  /** Codes are drawn in a monospaced face. */
  mono?: boolean;
  onEditar: () => void;
};

/** One plan or discount code: title, amount line, status chip and the edit button. */
export function CatalogoCard({ item, mono = false, onEditar }: CatalogoCardProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <Cartao grupo={item.titulo} style={estilos.cartao}>
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, mono && estilos.mono]} accessibilityRole="header" aria-level={2}>
          {item.titulo}
        </Text>
        <Text style={estilos.subtitulo}>{item.subtitulo}</Text>
      </View>
      {/* The chip alone would keep to the top of the row. */}
      <View>
        <AtivoBadge ativo={item.ativo} />
      </View>
      <IconButton
        icon="pencil-outline"
        iconColor={paleta.primary}
        accessibilityLabel={`Editar ${item.titulo}`}
        onPress={onEditar}
        style={estilos.editar}
      />
    </Cartao>
  );
}

export type CatalogoListProps<T> = {
  rota: RotaNome;
  titulo: string;
  carregar: () => Promise<readonly T[]>;
  erro: string;
  vazio: string;
  iconeVazio: string;
  mono?: boolean;
  comoItem: (item: T) => ItemCatalogo;
  /** Pushes the form for a new item (none given) or for that item; resolves with its result. */
  abrirForm: (item?: T) => Promise<boolean | undefined>;
};

/** A whole catalogue list (plans, discount codes): reloads only after its form reports a save. */
export function CatalogoList<T>({
  rota,
  titulo,
  carregar,
  erro,
  vazio,
  iconeVazio,
  mono,
  comoItem,
  abrirForm,
}: CatalogoListProps<T>) {
  const estilos = useEstilos();
  const carga = useCarga(carregar, erro);

  const editar = async (item?: T) => {
    if ((await abrirForm(item)) === true) void carga.recarregar();
  };

  return (
    <AppShell rota={rota} titulo={titulo} areaGeral rolagem={false} fab={{ onPress: () => void editar() }}>
      <ListaCarga
        carga={carga}
        itens={(itens) => itens}
        chave={(item) => String(comoItem(item).id)}
        renderItem={(item) => (
          <CatalogoCard item={comoItem(item)} mono={mono} onEditar={() => void editar(item)} />
        )}
        vazio={{ mensagem: vazio, icone: iconeVazio }}
        estiloConteudo={estilos.espacoFab}
      />
    </AppShell>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  espacoFab: { paddingBottom: 88 },
  cartao: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 4, paddingVertical: 8 },
  textos: { flex: 1, paddingVertical: 6 },
  titulo: { ...texto.tituloCartao, color: paleta.ink },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }), fontWeight: '700' },
  subtitulo: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  editar: { margin: 0 },
}));
