/*
 * Describes the plan catalogue to the shared CatalogoList: how to load it, how a plan becomes a
 * list item and which form opens.
 */
import { useServico } from '../../hooks/use_servico';
import type { Plano } from '../../models/plano';
import { empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { GeralService } from '../../services/geral_service';
import { formatarMoeda } from '../../utils/formatters';
import { CatalogoList } from './catalogo_list';

/** The plans new pools sign up under, each with its yearly value and whether it is offered. */
export function GeralPlanosListScreen() {
  // abrirForm may be called without a plan; the id is then undefined. Only the id is passed, so
  // the form looks the plan up itself.
  const servico = useServico(GeralService);
  return (
    <CatalogoList<Plano>
      rota={Rotas.geralPlanos}
      titulo="Planos"
      carregar={() => servico.planos()}
      erro="Erro ao carregar planos."
      vazio="Nenhum plano cadastrado."
      iconeVazio="medal-outline"
      comoItem={(p) => ({
        id: p.id,
        titulo: p.nome,
        subtitulo: `${formatarMoeda(p.valor)} / ano`,
        ativo: p.ativo,
      })}
      abrirForm={(plano) => empurrar<boolean>(Paginas.geralPlanoForm, { id: plano?.id })}
    />
  );
}
