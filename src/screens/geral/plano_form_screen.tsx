/*
 * Supplies the wording, starting values and save call for a plan, and leaves showing and
 * submitting them to CatalogoForm. Without an id the page opens the blank form at once; with one
 * it loads the plans, picks the match and mounts the same form filled in.
 */
import { useCarga } from '../../hooks/use_carga';
import { useServico } from '../../hooks/use_servico';
import type { Plano } from '../../models/plano';
import { ApiException } from '../../services/api_client';
import { GeralService } from '../../services/geral_service';
import { PaginaDoRegistro } from '../../widgets/tela';
import { CatalogoForm } from './catalogo_form';

export type PlanoFormScreenProps = { plano?: Plano };

/** Creates a plan or edits one; closes with true once saved. */
export function PlanoFormScreen({ plano }: PlanoFormScreenProps) {
  const servico = useServico(GeralService);
  // Kept as a const so that it also narrows plano: the update branch of salvar can read plano.id
  // without an assertion.
  const editando = plano !== undefined;
  return (
    <CatalogoForm
      config={{
        titulo: editando ? 'Editar plano' : 'Novo plano',
        nome: { rotulo: 'Nome do plano', chave: 'nome', vazio: 'Informe o nome', maiusculas: false },
        valor: { rotulo: 'Valor (R$)', chave: 'valor' },
        ativo: { titulo: 'Plano ativo', subtitulo: 'Planos inativos não aparecem para contratação.' },
        botao: editando ? 'Salvar alterações' : 'Criar plano',
        sucesso: editando ? 'Plano atualizado com sucesso.' : 'Plano criado com sucesso.',
        inicial: plano && { nome: plano.nome, valor: plano.valor, ativo: plano.ativo },
        salvar: ({ nome, valor, ativo }) =>
          editando
            ? servico.atualizarPlano(plano.id, { nome, valor, ativo })
            : servico.criarPlano({ nome, valor, ativo }),
      }}
    />
  );
}

/** The plan form as a pushed page: a new plan without an id, the plan found by its id to edit it. */
export function PlanoFormPagina({ id }: { id?: number }) {
  // Compared with undefined rather than tested for truth, so an id of 0 still means editing.
  if (id === undefined) return <PlanoFormScreen />;
  return <EditarPlanoPagina id={id} />;
}

function EditarPlanoPagina({ id }: { id: number }) {
  const servico = useServico(GeralService);
  const carga = useCarga(async () => {
    const plano = (await servico.planos()).find((p) => p.id === id);
    // An id that is not in the list fails the load, so the form is not opened blank under the
    // title for editing.
    if (!plano) throw new ApiException('Plano não encontrado.', {}, 404);
    return plano;
  }, 'Erro ao carregar planos.');
  return (
    <PaginaDoRegistro titulo="Editar plano" carga={carga}>
      {(plano) => <PlanoFormScreen plano={plano} />}
    </PaginaDoRegistro>
  );
}
