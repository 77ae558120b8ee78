import { useState } from 'react';
import { View } from 'react-native';

import { useOpcoesPaginadas } from '../../hooks/use_carga';
import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { ArquivoIlegivelError, escolherArquivos, type ArquivoLocal } from '../../platform/file_picker';
import { ApostadorService } from '../../services/apostador_service';
import { criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CampoSelecao, type OpcaoSelecao } from '../../widgets/campo_selecao';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { type Fechar } from '../../widgets/hosts/dialogos';
import { abrirSheet } from '../../widgets/hosts/sheets';
import { lerValorPositivo } from '../../utils/valores';
import { validarValorInformado } from './valor_informado';

export const EXTENSOES_COMPROVANTE = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/**
 * Opens the sheet over the page. True only when a receipt was sent; dragging it down or tapping outside
 * yields undefined. `aoEnviar` runs once the service has the receipt, even when the sheet was dismissed
 * while it was being sent: the list below must show it, or the bettor would send it again.
 */
export function abrirNovoComprovante(aoEnviar: () => void): Promise<boolean | undefined> {
  return abrirSheet<boolean>('Enviar comprovante', (fechar) => (
    <NovoComprovanteSheet fechar={fechar} aoEnviar={aoEnviar} />
  ));
}

export type NovoComprovanteSheetProps = { fechar: Fechar<boolean>; aoEnviar: () => void };

export function NovoComprovanteSheet({ fechar, aoEnviar }: NovoComprovanteSheetProps) {
  const estilos = useEstilos();
  const servico = useServico(ApostadorService);
  // The bettor's draws come in one answer. A failure shows in the list with its retry; meanwhile the
  // receipt can still go as a payment not tied to a draw.
  const carga = useOpcoesPaginadas(
    async () => ({ itens: await servico.sorteios(), ultimaPagina: 1 }),
    'Erro ao carregar sorteios.',
  );
  const sorteios = carga.itens;
  const [sorteioId, setSorteioId] = useState<number | null>(null);
  const [arquivo, setArquivo] = useState<ArquivoLocal | null>(null);

  const form = useFormulario({
    iniciais: { valor_informado: '' },
    validar: (v) => ({ valor_informado: validarValorInformado(v.valor_informado) ?? undefined }),
    ordem: ['valor_informado'],
    aoConcluir: () => void enviar(),
  });

  const escolher = async () => {
    let escolhidos: ArquivoLocal[];
    try {
      escolhidos = await escolherArquivos({ extensoes: EXTENSOES_COMPROVANTE });
    } catch {
      mostrarErro('Não foi possível abrir a escolha de arquivos.');
      return;
    }
    const primeiro = escolhidos[0];
    if (primeiro && primeiro.path !== '') setArquivo(primeiro);
  };

  async function enviar(): Promise<void> {
    await form.enviar(async (valores) => {
      if (!arquivo) {
        mostrarErro('Selecione um arquivo (imagem ou PDF).');
        return;
      }
      const valor = lerValorPositivo(valores.valor_informado);
      if (valor === null) return;
      try {
        await servico.enviarComprovante({
          nomeArquivo: arquivo.nome,
          pathArquivo: arquivo.path,
          sorteioId,
          valorInformado: valor,
        });
      } catch (erro) {
        // The picked file went away (a cleared cache): say so, so the bettor picks it again.
        if (erro instanceof ArquivoIlegivelError) {
          mostrarErro(`${erro.message} Selecione o arquivo novamente.`);
          return;
        }
        throw erro;
      }
      // Said even when the sheet is gone: the receipt was sent either way.
      mostrarSucesso('Comprovante enviado com sucesso.');
      aoEnviar();
      return () => fechar(true);
    });
  }

  // null is the payment not tied to a draw.
  const opcoes: OpcaoSelecao<number | null>[] = [
    { valor: null, rotulo: 'Pagamento avulso' },
    ...sorteios.map((s) => ({ valor: s.id, rotulo: s.titulo })),
  ];

  return (
    <View>
      {/* Usable at once: "Pagamento avulso" needs no answer, and the draws arrive in the list. */}
      <CampoSelecao
        label="Sorteio (opcional)"
        opcoes={opcoes}
        valor={sorteioId}
        onChange={setSorteioId}
        disabled={form.ocupado}
        opcoesEmUmaLinha
        carga={carga}
      />
      <CampoTexto
        label="Valor informado (R$)"
        keyboardType="decimal-pad"
        inputMode="decimal"
        {...form.campo('valor_informado')}
      />
      <BotaoPrincipal
        modo="outlined"
        icone="paperclip"
        onPress={() => void escolher()}
        disabled={form.ocupado}
        style={estilos.arquivo}
      >
        {arquivo?.nome ?? 'Selecionar arquivo (jpg, png ou pdf)'}
      </BotaoPrincipal>
      <BotaoPrincipal onPress={() => void enviar()} ocupado={form.ocupado}>
        Enviar
      </BotaoPrincipal>
    </View>
  );
}

const useEstilos = criarEstilos(() => ({
  arquivo: { marginBottom: 16 },
}));
