-- A version per group, moved by every write to what the administrator's group-wide pages read (the
-- dashboard and the lists of draws, receipts, entries, prizes and balances), in the very statement that
-- writes it. A page's answer is kept in memory under the version it was read at, and served again
-- while the group's version is the same (http/respostas_do_grupo.ts); the version is read with the
-- authorization, so a kept answer costs no statement of its own and no instance serves a stale one.
-- Only existing rows are moved (UPDATE, never INSERT): a group's row is made with the group, and a
-- write that cascades from deleting the group finds nothing to move.
-- The version is the sum over the group's rows: one here, where writes take turns; several on
-- PostgreSQL (see its twin), where writes that run at once would all wait on one row.
CREATE TABLE IF NOT EXISTS versoes_grupo (
  grupo_id INTEGER NOT NULL,
  fatia    INTEGER NOT NULL DEFAULT 0,
  versao   INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, fatia)
) WITHOUT ROWID;
INSERT OR IGNORE INTO versoes_grupo (grupo_id, versao) SELECT id, 1 FROM grupos;
CREATE TRIGGER IF NOT EXISTS grupos_versao_ins AFTER INSERT ON grupos BEGIN
  INSERT OR IGNORE INTO versoes_grupo (grupo_id, versao) VALUES (NEW.id, 1);
END;
CREATE TRIGGER IF NOT EXISTS grupos_versao_upd AFTER UPDATE ON grupos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS grupos_versao_del AFTER DELETE ON grupos BEGIN
  DELETE FROM versoes_grupo WHERE grupo_id = OLD.id;
END;
-- A member's name, e-mail, phone or state shows on every page that lists them.
CREATE TRIGGER IF NOT EXISTS usuarios_versao_upd
  AFTER UPDATE OF nome, email, telefone, ativo, admin_geral, senha_provisoria_grupo_id ON usuarios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
  WHERE grupo_id IN (SELECT grupo_id FROM participacoes_grupo WHERE usuario_id = NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_versao_ins AFTER INSERT ON participacoes_grupo BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_versao_upd AFTER UPDATE ON participacoes_grupo BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS participacoes_grupo_versao_del AFTER DELETE ON participacoes_grupo BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS sorteios_versao_ins AFTER INSERT ON sorteios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS sorteios_versao_upd AFTER UPDATE ON sorteios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS sorteios_versao_del AFTER DELETE ON sorteios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS arquivos_versao_ins AFTER INSERT ON arquivos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS arquivos_versao_upd AFTER UPDATE ON arquivos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS arquivos_versao_del AFTER DELETE ON arquivos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS comprovantes_versao_ins AFTER INSERT ON comprovantes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS comprovantes_versao_upd AFTER UPDATE ON comprovantes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS comprovantes_versao_del AFTER DELETE ON comprovantes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS premios_versao_ins AFTER INSERT ON premios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS premios_versao_upd AFTER UPDATE ON premios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS premios_versao_del AFTER DELETE ON premios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS lancamentos_versao_ins AFTER INSERT ON lancamentos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS lancamentos_versao_upd AFTER UPDATE ON lancamentos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (OLD.grupo_id, NEW.grupo_id);
END;
CREATE TRIGGER IF NOT EXISTS lancamentos_versao_del AFTER DELETE ON lancamentos BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = OLD.grupo_id;
END;
CREATE TRIGGER IF NOT EXISTS sorteio_participacoes_versao_ins AFTER INSERT ON sorteio_participacoes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = NEW.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS sorteio_participacoes_versao_upd AFTER UPDATE ON sorteio_participacoes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (SELECT grupo_id FROM sorteios WHERE id IN (OLD.sorteio_id, NEW.sorteio_id));
END;
CREATE TRIGGER IF NOT EXISTS sorteio_participacoes_versao_del AFTER DELETE ON sorteio_participacoes BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = OLD.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS palpites_versao_ins AFTER INSERT ON palpites BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = NEW.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS palpites_versao_upd AFTER UPDATE ON palpites BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (SELECT grupo_id FROM sorteios WHERE id IN (OLD.sorteio_id, NEW.sorteio_id));
END;
CREATE TRIGGER IF NOT EXISTS palpites_versao_del AFTER DELETE ON palpites BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = OLD.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS sorteio_imagens_versao_ins AFTER INSERT ON sorteio_imagens BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = NEW.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS sorteio_imagens_versao_upd AFTER UPDATE ON sorteio_imagens BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (SELECT grupo_id FROM sorteios WHERE id IN (OLD.sorteio_id, NEW.sorteio_id));
END;
CREATE TRIGGER IF NOT EXISTS sorteio_imagens_versao_del AFTER DELETE ON sorteio_imagens BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM sorteios WHERE id = OLD.sorteio_id);
END;
CREATE TRIGGER IF NOT EXISTS rateios_versao_ins AFTER INSERT ON rateios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM premios WHERE id = NEW.premio_id);
END;
CREATE TRIGGER IF NOT EXISTS rateios_versao_upd AFTER UPDATE ON rateios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id IN (SELECT grupo_id FROM premios WHERE id IN (OLD.premio_id, NEW.premio_id));
END;
CREATE TRIGGER IF NOT EXISTS rateios_versao_del AFTER DELETE ON rateios BEGIN
  UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = (SELECT grupo_id FROM premios WHERE id = OLD.premio_id);
END;
