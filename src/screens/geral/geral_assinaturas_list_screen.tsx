/*
 * Loads the subscriptions and shows each as a card whose button starts the confirmation of its
 * payment. The order is fixed: the dialog first, then the request, then the message and a reload
 * that brings the new status from the service. Nothing in the list is changed locally.
 */
import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';

import type { Assinatura } from '../../models/geral';
import { Rotas } from '../../route_names';
import { GeralService } from '../../services/geral_service';
import { AppShell } from '../../widgets/app_shell';
import { ListaCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { AssinaturaCard } from './assinatura_card';
import { confirmacaoPagamento } from './textos_geral';

/** The pools' subscriptions; a pending one is released by confirming its payment. */
export function GeralAssinaturasListScreen() {
  const servico = useServico(GeralService);
  const carga = useCarga(() => servico.assinaturas(), 'Erro ao carregar assinaturas.');
  // One flag serves the whole list, so while one payment is being confirmed every card is told
  // that the screen is busy.
  const { ocupado, enviar } = useEnvio();

  const confirmarPagamento = async (assinatura: Assinatura) => {
    if (!(await confirmarAcao(confirmacaoPagamento(assinatura)))) return;
    await enviar(async () => {
      await servico.confirmarPagamento(assinatura.id);
      // The success steps are handed back only after the request resolves; a rejected one never
      // gets this far, so it neither announces a success nor reloads.
      return () => {
        mostrarSucesso('Pagamento confirmado. Grupo liberado.');
        void carga.recarregar();
      };
    });
  };

  return (
    <AppShell rota={Rotas.geralAssinaturas} titulo="Assinaturas" areaGeral rolagem={false}>
      <ListaCarga
        carga={carga}
        itens={(assinaturas) => assinaturas}
        chave={(a) => String(a.id)}
        renderItem={(a) => (
          <AssinaturaCard
            assinatura={a}
            ocupado={ocupado}
            onConfirmarPagamento={() => void confirmarPagamento(a)}
          />
        )}
        vazio={{ mensagem: 'Nenhuma assinatura cadastrada.', icone: 'receipt-text-outline' }}
      />
    </AppShell>
  );
}
