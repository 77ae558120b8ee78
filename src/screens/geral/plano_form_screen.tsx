import { useServico } from '../../hooks/use_servico';
import type { Plano } from '../../models/plano';
import { GeralService } from '../../services/geral_service';
import { CatalogoForm } from './catalogo_form';

export type PlanoFormScreenProps = { plano?: Plano };

/** Creates a plan or edits one; closes with true once saved. */
export function PlanoFormScreen({ plano }: PlanoFormScreenProps) {
  const servico = useServico(GeralService);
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
