/*
 * Shows the open draws page by page, using the same three-line row as the sign-in card but without
 * its one-line limit. usePaginacao fetches the pages through AuthService, and ListaCarga draws
 * their rows and receives the same object again to handle paging.
 */
import { View } from 'react-native';

import { usePaginacao } from '../../hooks/use_carga';
import { useServico } from '../../hooks/use_servico';
import { AuthService } from '../../services/auth_service';
import { criarEstilos } from '../../theme/app_theme';
import { ListaCarga } from '../../widgets/estado_carga';
import { Tela } from '../../widgets/tela';
import { LinhaSorteioPublico } from './apostas_em_andamento_card';

/** Every open draw of the platform, those that close first first, a page at a time. */
export function ApostasEmAndamentoScreen() {
  const estilos = useEstilos();
  const servico = useServico(AuthService);
  // The hook supplies the page number, so the request must pass it on; a fixed page would bring
  // the same draws again.
  const carga = usePaginacao(
    (pagina) => servico.apostasEmAndamento(pagina),
    'Erro ao carregar as apostas em andamento.',
  );
  // Page scrolling is off because the list does its own.
  return (
    <Tela titulo="Apostas em andamento" rolagem={false}>
      <ListaCarga
        carga={carga}
        paginacao={carga}
        itens={(pagina) => pagina.data}
        chave={(s) => String(s.id)}
        renderItem={(s) => (
          <View style={estilos.cartao}>
            <LinhaSorteioPublico sorteio={s} />
          </View>
        )}
        vazio={{ mensagem: 'Nenhuma aposta em andamento no momento.', icone: 'dice-multiple-outline' }}
      />
    </Tela>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: {
    backgroundColor: paleta.white,
    borderColor: paleta.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
}));
