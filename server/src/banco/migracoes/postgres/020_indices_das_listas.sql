-- One index for every list's filter and order, so that a page reads its rows (or only its ids) in
-- order from an index: no temporary sort over a whole group and no scan of a table. The order columns
-- end with id, which is what every list sorts ties by.
CREATE INDEX IF NOT EXISTS lancamentos_grupo_data ON lancamentos(grupo_id, data_lancamento, id);

DROP INDEX IF EXISTS comprovantes_grupo;
CREATE INDEX IF NOT EXISTS comprovantes_grupo_status_data ON comprovantes(grupo_id, status, data_envio, id);
CREATE INDEX IF NOT EXISTS comprovantes_grupo_data ON comprovantes(grupo_id, data_envio, id);
CREATE INDEX IF NOT EXISTS comprovantes_grupo_usuario_data ON comprovantes(grupo_id, usuario_id, data_envio, id);
-- Deleting a draw sets its receipts' draw to NULL: without this, every deletion scans every receipt.
CREATE INDEX IF NOT EXISTS comprovantes_sorteio ON comprovantes(sorteio_id);
CREATE INDEX IF NOT EXISTS lancamentos_comprovante ON lancamentos(comprovante_id);
CREATE INDEX IF NOT EXISTS lancamentos_rateio ON lancamentos(rateio_id);

DROP INDEX IF EXISTS sorteios_grupo;
CREATE INDEX IF NOT EXISTS sorteios_grupo_fechamento ON sorteios(grupo_id, data_fechamento_aceite, id);
-- The dashboards' draws: the few active ones among a long history, already in closing order.
CREATE INDEX IF NOT EXISTS sorteios_grupo_ativos ON sorteios(grupo_id, data_fechamento_aceite, id)
  WHERE status IN ('aceitando_participantes', 'aceitando_palpites', 'palpites_encerrados', 'aguardando_resultado');
CREATE INDEX IF NOT EXISTS sorteios_grupo_abertos ON sorteios(grupo_id, data_fechamento_aceite, id)
  WHERE status IN ('aceitando_participantes', 'aceitando_palpites');
CREATE INDEX IF NOT EXISTS sorteio_imagens_sorteio ON sorteio_imagens(sorteio_id);

CREATE INDEX IF NOT EXISTS premios_grupo_data ON premios(grupo_id, data_recebimento, id);
CREATE INDEX IF NOT EXISTS premios_sorteio ON premios(sorteio_id);
CREATE INDEX IF NOT EXISTS rateios_premio ON rateios(premio_id);
CREATE INDEX IF NOT EXISTS rateios_usuario ON rateios(usuario_id, premio_id);

