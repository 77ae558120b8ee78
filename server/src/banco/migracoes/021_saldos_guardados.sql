-- Running balances and counters, kept by triggers in the very statement (so the very transaction)
-- that writes the ledger, a receipt, a draw, a prize share or a membership: a dashboard or a page's total
-- reads one row instead of summing or counting a group's whole history. banco/saldos.ts recomputes
-- them all from the rows (tests, and npm run service -- --verificar).
-- Member lists sort by name within a group: the name rides on the membership, kept by triggers too, so
-- one index of the group gives the order.
ALTER TABLE participacoes_grupo ADD COLUMN nome_usuario TEXT;
CREATE TRIGGER IF NOT EXISTS participacoes_nome_ins AFTER INSERT ON participacoes_grupo BEGIN
  UPDATE participacoes_grupo SET nome_usuario = (SELECT nome FROM usuarios WHERE id = NEW.usuario_id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS usuarios_nome_participacoes AFTER UPDATE OF nome ON usuarios BEGIN
  UPDATE participacoes_grupo SET nome_usuario = NEW.nome WHERE usuario_id = NEW.id;
END;
CREATE INDEX IF NOT EXISTS participacoes_grupo_nome
  ON participacoes_grupo(grupo_id, nome_usuario COLLATE NOCASE, usuario_id);
CREATE INDEX IF NOT EXISTS participacoes_grupo_status_nome
  ON participacoes_grupo(grupo_id, status, nome_usuario COLLATE NOCASE, usuario_id);
CREATE TABLE IF NOT EXISTS saldos (
  grupo_id       INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 holds the group's consolidated balance
  usuario_id     INTEGER NOT NULL,
  saldo_centavos INTEGER NOT NULL,
  lancamentos    INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS contagens (
  grupo_id   INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 counts for the whole group
  usuario_id INTEGER NOT NULL,
  chave      TEXT    NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id, chave)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS lancamentos_contagens_ins AFTER INSERT ON lancamentos BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'lancamentos', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1; INSERT INTO saldos (grupo_id, usuario_id, saldo_centavos, lancamentos)
     VALUES (NEW.grupo_id, NEW.usuario_id, CASE NEW.tipo WHEN 'credito' THEN NEW.valor_centavos ELSE -NEW.valor_centavos END, 1), (NEW.grupo_id, 0, CASE NEW.tipo WHEN 'credito' THEN NEW.valor_centavos ELSE -NEW.valor_centavos END, 1)
     ON CONFLICT (grupo_id, usuario_id) DO UPDATE
       SET saldo_centavos = saldo_centavos + excluded.saldo_centavos, lancamentos = lancamentos + 1;
       END;
CREATE TRIGGER IF NOT EXISTS lancamentos_contagens_del AFTER DELETE ON lancamentos BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'lancamentos'
       AND 1; UPDATE saldos SET saldo_centavos = saldo_centavos - CASE OLD.tipo WHEN 'credito' THEN OLD.valor_centavos ELSE -OLD.valor_centavos END, lancamentos = lancamentos - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id IN (OLD.usuario_id, 0);
       END;
CREATE TRIGGER IF NOT EXISTS lancamentos_contagens_upd AFTER UPDATE OF grupo_id, usuario_id, tipo, valor_centavos
       ON lancamentos BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'lancamentos'
       AND 1; UPDATE saldos SET saldo_centavos = saldo_centavos - CASE OLD.tipo WHEN 'credito' THEN OLD.valor_centavos ELSE -OLD.valor_centavos END, lancamentos = lancamentos - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id IN (OLD.usuario_id, 0);
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'lancamentos', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1; INSERT INTO saldos (grupo_id, usuario_id, saldo_centavos, lancamentos)
     VALUES (NEW.grupo_id, NEW.usuario_id, CASE NEW.tipo WHEN 'credito' THEN NEW.valor_centavos ELSE -NEW.valor_centavos END, 1), (NEW.grupo_id, 0, CASE NEW.tipo WHEN 'credito' THEN NEW.valor_centavos ELSE -NEW.valor_centavos END, 1)
     ON CONFLICT (grupo_id, usuario_id) DO UPDATE
       SET saldo_centavos = saldo_centavos + excluded.saldo_centavos, lancamentos = lancamentos + 1;
       END;
CREATE TRIGGER IF NOT EXISTS comprovantes_contagens_ins AFTER INSERT ON comprovantes BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'comprovantes', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'comprovantes:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, NEW.usuario_id, 'comprovantes', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS comprovantes_contagens_del AFTER DELETE ON comprovantes BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'comprovantes'
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'comprovantes:' || OLD.status
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = OLD.usuario_id AND chave = 'comprovantes'
       AND 1;
       END;
CREATE TRIGGER IF NOT EXISTS comprovantes_contagens_upd AFTER UPDATE OF grupo_id, status, usuario_id
       ON comprovantes BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'comprovantes'
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'comprovantes:' || OLD.status
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = OLD.usuario_id AND chave = 'comprovantes'
       AND 1;
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'comprovantes', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'comprovantes:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, NEW.usuario_id, 'comprovantes', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS sorteios_contagens_ins AFTER INSERT ON sorteios BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'sorteios', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'sorteios:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS sorteios_contagens_del AFTER DELETE ON sorteios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'sorteios'
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'sorteios:' || OLD.status
       AND 1;
       END;
CREATE TRIGGER IF NOT EXISTS sorteios_contagens_upd AFTER UPDATE OF grupo_id, status
       ON sorteios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'sorteios'
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'sorteios:' || OLD.status
       AND 1;
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'sorteios', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'sorteios:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS premios_contagens_ins AFTER INSERT ON premios BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'premios', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS premios_contagens_del AFTER DELETE ON premios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'premios'
       AND 1;
       END;
CREATE TRIGGER IF NOT EXISTS premios_contagens_upd AFTER UPDATE OF grupo_id
       ON premios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'premios'
       AND 1;
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'premios', 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS rateios_contagens_ins AFTER INSERT ON rateios BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT (SELECT grupo_id FROM premios WHERE id = NEW.premio_id), NEW.usuario_id, 'rateios', 1 WHERE EXISTS (SELECT 1 FROM premios WHERE id = NEW.premio_id)
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS rateios_contagens_del AFTER DELETE ON rateios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = (SELECT grupo_id FROM premios WHERE id = OLD.premio_id) AND usuario_id = OLD.usuario_id AND chave = 'rateios'
       AND EXISTS (SELECT 1 FROM premios WHERE id = OLD.premio_id);
       END;
CREATE TRIGGER IF NOT EXISTS rateios_contagens_upd AFTER UPDATE OF premio_id, usuario_id
       ON rateios BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = (SELECT grupo_id FROM premios WHERE id = OLD.premio_id) AND usuario_id = OLD.usuario_id AND chave = 'rateios'
       AND EXISTS (SELECT 1 FROM premios WHERE id = OLD.premio_id);
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT (SELECT grupo_id FROM premios WHERE id = NEW.premio_id), NEW.usuario_id, 'rateios', 1 WHERE EXISTS (SELECT 1 FROM premios WHERE id = NEW.premio_id)
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_contagens_ins AFTER INSERT ON participacoes_grupo BEGIN
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'membros:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'apostadores_ativos', 1 WHERE NEW.status = 'aprovado' AND NEW.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = NEW.usuario_id) = 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_contagens_del AFTER DELETE ON participacoes_grupo BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'membros:' || OLD.status
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'apostadores_ativos'
       AND OLD.status = 'aprovado' AND OLD.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = OLD.usuario_id) = 1;
       END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_contagens_upd AFTER UPDATE OF grupo_id, status, papel, usuario_id
       ON participacoes_grupo BEGIN
         UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'membros:' || OLD.status
       AND 1;
UPDATE contagens SET n = n - 1
     WHERE grupo_id = OLD.grupo_id AND usuario_id = 0 AND chave = 'apostadores_ativos'
       AND OLD.status = 'aprovado' AND OLD.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = OLD.usuario_id) = 1;
         INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'membros:' || NEW.status, 1 WHERE 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT NEW.grupo_id, 0, 'apostadores_ativos', 1 WHERE NEW.status = 'aprovado' AND NEW.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = NEW.usuario_id) = 1
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;
       END;
CREATE TRIGGER IF NOT EXISTS usuarios_contagens_ativo AFTER UPDATE OF ativo ON usuarios
     WHEN OLD.ativo <> NEW.ativo BEGIN
       INSERT INTO contagens (grupo_id, usuario_id, chave, n)
         SELECT grupo_id, 0, 'apostadores_ativos', 0 FROM participacoes_grupo
         WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador'
         ON CONFLICT (grupo_id, usuario_id, chave) DO NOTHING;
       UPDATE contagens SET n = n + (CASE NEW.ativo WHEN 1 THEN 1 ELSE -1 END)
         WHERE chave = 'apostadores_ativos' AND usuario_id = 0 AND grupo_id IN (
           SELECT grupo_id FROM participacoes_grupo
           WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador');
     END;

-- An existing database gets its kept rows from what it holds.
UPDATE participacoes_grupo SET nome_usuario = (SELECT nome FROM usuarios WHERE id = usuario_id);
INSERT INTO saldos SELECT grupo_id, usuario_id, SUM(CASE t.tipo WHEN 'credito' THEN t.valor_centavos ELSE -t.valor_centavos END) AS saldo_centavos, COUNT(*) AS lancamentos
      FROM lancamentos t GROUP BY grupo_id, usuario_id
    UNION ALL SELECT grupo_id, 0, SUM(CASE t.tipo WHEN 'credito' THEN t.valor_centavos ELSE -t.valor_centavos END), COUNT(*) FROM lancamentos t GROUP BY grupo_id;
INSERT INTO contagens SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'lancamentos' AS chave, COUNT(*) AS n
       FROM lancamentos t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'comprovantes' AS chave, COUNT(*) AS n
       FROM comprovantes t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'comprovantes:' || t.status AS chave, COUNT(*) AS n
       FROM comprovantes t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, t.usuario_id AS usuario_id, 'comprovantes' AS chave, COUNT(*) AS n
       FROM comprovantes t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'sorteios' AS chave, COUNT(*) AS n
       FROM sorteios t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'sorteios:' || t.status AS chave, COUNT(*) AS n
       FROM sorteios t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'premios' AS chave, COUNT(*) AS n
       FROM premios t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT (SELECT grupo_id FROM premios WHERE id = t.premio_id) AS grupo_id, t.usuario_id AS usuario_id, 'rateios' AS chave, COUNT(*) AS n
       FROM rateios t WHERE EXISTS (SELECT 1 FROM premios WHERE id = t.premio_id) GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'membros:' || t.status AS chave, COUNT(*) AS n
       FROM participacoes_grupo t WHERE 1 GROUP BY 1, 2, 3 UNION ALL SELECT t.grupo_id AS grupo_id, 0 AS usuario_id, 'apostadores_ativos' AS chave, COUNT(*) AS n
       FROM participacoes_grupo t WHERE t.status = 'aprovado' AND t.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = t.usuario_id) = 1 GROUP BY 1, 2, 3;
