/*
 * Sets up the shared catalogue form for discount codes and wraps it as a page that is opened by
 * id. Without an id the form starts blank and saves by creating; with one the code is loaded
 * first, then passed in as the starting values and saved by updating. The form works with neutral
 * names (nome, valor, ativo), which are mapped to the code's own fields on the way in and out.
 */
import { useCarga } from '../../hooks/use_carga';
import { useServico } from '../../hooks/use_servico';
import type { CodigoDesconto } from '../../models/geral';
import { ApiException } from '../../services/api_client';
import { GeralService } from '../../services/geral_service';
import { PaginaDoRegistro } from '../../widgets/tela';
import { CatalogoForm } from './catalogo_form';

export type CodigoDescontoFormScreenProps = { codigo?: CodigoDesconto };

/** Creates a discount code or edits one; the code is sent as typed, only trimmed. */
export function CodigoDescontoFormScreen({ codigo }: CodigoDescontoFormScreenProps) {
  const servico = useServico(GeralService);
  const editando = codigo !== undefined;
  return (
    <CatalogoForm
      config={{
        titulo: editando ? 'Editar código de desconto' : 'Novo código de desconto',
        // The keyboard offers capitals; what is typed is sent unchanged.
        nome: { rotulo: 'Código', chave: 'codigo', vazio: 'Informe o código', maiusculas: true },
        valor: {
          rotulo: 'Valor do desconto (R$)',
          chave: 'valor_desconto',
          dica: 'Se igual ao valor do plano, a assinatura é liberada automaticamente.',
        },
        ativo: { titulo: 'Código ativo' },
        botao: editando ? 'Salvar alterações' : 'Criar código',
        sucesso: editando ? 'Código atualizado com sucesso.' : 'Código criado com sucesso.',
        inicial: codigo && { nome: codigo.codigo, valor: codigo.valorDesconto, ativo: codigo.ativo },
        // The id comes from the code the form was opened with, never from the typed values, so
        // renaming a code still updates the same record.
        salvar: ({ nome, valor, ativo }) => {
          const dados = { codigo: nome, valorDesconto: valor, ativo };
          return editando
            ? servico.atualizarCodigoDesconto(codigo.id, dados)
            : servico.criarCodigoDesconto(dados);
        },
      }}
    />
  );
}

/** The discount-code form as a pushed page: a new code without an id, the code found by its id to edit it. */
export function CodigoDescontoFormPagina({ id }: { id?: number }) {
  // Compared with undefined rather than tested for truth, so an id of 0 would still open the edit
  // page.
  if (id === undefined) return <CodigoDescontoFormScreen />;
  return <EditarCodigoPagina id={id} />;
}

function EditarCodigoPagina({ id }: { id: number }) {
  const servico = useServico(GeralService);
  // The code is picked out of the full list of codes, so opening the page costs one list request.
  const carga = useCarga(async () => {
    const codigo = (await servico.codigosDesconto()).find((c) => c.id === id);
    // Failing the load matters here: an undefined code handed to the form would turn the edit into
    // the creation of a new code.
    if (!codigo) throw new ApiException('Código de desconto não encontrado.', {}, 404);
    return codigo;
  }, 'Erro ao carregar códigos de desconto.');
  return (
    <PaginaDoRegistro titulo="Editar código de desconto" carga={carga}>
      {(codigo) => <CodigoDescontoFormScreen codigo={codigo} />}
    </PaginaDoRegistro>
  );
}
