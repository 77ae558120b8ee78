/*
 * Fills the shared catalogue list with discount codes, turning each into a title, an amount line
 * and a status. Both adding and editing push the same form page: a missing code gives an undefined
 * id, which means a new one. The page's boolean result tells the list whether to reload.
 */
import { useServico } from '../../hooks/use_servico';
import type { CodigoDesconto } from '../../models/geral';
import { empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { GeralService } from '../../services/geral_service';
import { formatarMoeda } from '../../utils/formatters';
import { CatalogoList } from './catalogo_list';

/** The discount codes a new pool may give at sign-up, each a fixed amount off the plan. */
export function GeralCodigosDescontoListScreen() {
  const servico = useServico(GeralService);
  return (
    <CatalogoList<CodigoDesconto>
      rota={Rotas.geralCodigosDesconto}
      titulo="Códigos de desconto"
      carregar={() => servico.codigosDesconto()}
      erro="Erro ao carregar códigos."
      vazio="Nenhum código de desconto cadastrado."
      iconeVazio="tag-outline"
      mono
      comoItem={(c) => ({
        id: c.id,
        titulo: c.codigo,
        subtitulo: `Desconto de ${formatarMoeda(c.valorDesconto)}`,
        ativo: c.ativo,
      })}
      abrirForm={(codigo) => empurrar<boolean>(Paginas.geralCodigoForm, { id: codigo?.id })}
    />
  );
}
