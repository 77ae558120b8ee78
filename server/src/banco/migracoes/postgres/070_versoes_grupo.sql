-- A version per group, moved by every write to what the administrator's group-wide pages read, as on
-- SQLite (see its twin): only existing rows are moved, a group's row is made with the group. The rows'
-- triggers run once per statement, over the rows it changed: a transaction that writes a thousand rows
-- of one group moves its version a few times, not a thousand (each move of one row leaves a new row
-- version behind, which the next move must walk past). The version is the sum over 16 rows per group,
-- and a transaction moves the row its own id picks: under SERIALIZABLE, two transactions that move
-- one row together cannot both commit, so writes to one group at once would mostly run twice.
CREATE TABLE IF NOT EXISTS versoes_grupo (
  grupo_id BIGINT   NOT NULL,
  fatia    SMALLINT NOT NULL DEFAULT 0,
  versao   BIGINT   NOT NULL,
  PRIMARY KEY (grupo_id, fatia)
);
INSERT INTO versoes_grupo (grupo_id, fatia, versao)
  SELECT g.id, f, 1 FROM grupos g CROSS JOIN generate_series(0, 15) AS f ON CONFLICT DO NOTHING;

-- The row of the group this transaction moves.
CREATE FUNCTION fatia_da_transacao() RETURNS SMALLINT LANGUAGE sql STABLE AS $$
  SELECT (txid_current() % 16)::SMALLINT
$$;

CREATE FUNCTION grupos_versao() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO versoes_grupo (grupo_id, fatia, versao)
      SELECT NEW.id, f, 1 FROM generate_series(0, 15) AS f ON CONFLICT DO NOTHING;
  ELSIF TG_OP = 'UPDATE' THEN
    UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = NEW.id AND fatia = fatia_da_transacao();
  ELSE
    DELETE FROM versoes_grupo WHERE grupo_id = OLD.id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER grupos_versao AFTER INSERT OR UPDATE OR DELETE ON grupos
  FOR EACH ROW EXECUTE FUNCTION grupos_versao();

-- A member's name, e-mail, phone or state shows on every page that lists them.
CREATE FUNCTION usuarios_versao() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE grupo_id IN (SELECT grupo_id FROM participacoes_grupo WHERE usuario_id = NEW.id)
      AND fatia = fatia_da_transacao();
  RETURN NULL;
END $$;
CREATE TRIGGER usuarios_versao
  AFTER UPDATE OF nome, email, telefone, ativo, admin_geral, senha_provisoria_grupo_id ON usuarios
  FOR EACH ROW EXECUTE FUNCTION usuarios_versao();

-- Rows that carry their group.
CREATE FUNCTION versao_pelo_grupo_novas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT grupo_id FROM novas);
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_grupo_velhas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT grupo_id FROM velhas);
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_grupo_mudadas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT grupo_id FROM novas UNION SELECT grupo_id FROM velhas);
  RETURN NULL;
END $$;

-- Rows of a draw, found through it.
CREATE FUNCTION versao_pelo_sorteio_novas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT s.grupo_id FROM sorteios s WHERE s.id IN (SELECT sorteio_id FROM novas));
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_sorteio_velhas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT s.grupo_id FROM sorteios s WHERE s.id IN (SELECT sorteio_id FROM velhas));
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_sorteio_mudadas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT s.grupo_id FROM sorteios s WHERE s.id IN (SELECT sorteio_id FROM novas) UNION SELECT s.grupo_id FROM sorteios s WHERE s.id IN (SELECT sorteio_id FROM velhas));
  RETURN NULL;
END $$;

-- Shares of a prize, found through it.
CREATE FUNCTION versao_pelo_premio_novas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT p.grupo_id FROM premios p WHERE p.id IN (SELECT premio_id FROM novas));
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_premio_velhas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT p.grupo_id FROM premios p WHERE p.id IN (SELECT premio_id FROM velhas));
  RETURN NULL;
END $$;
CREATE FUNCTION versao_pelo_premio_mudadas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE versoes_grupo SET versao = versao + 1
    WHERE fatia = fatia_da_transacao() AND grupo_id IN (SELECT p.grupo_id FROM premios p WHERE p.id IN (SELECT premio_id FROM novas) UNION SELECT p.grupo_id FROM premios p WHERE p.id IN (SELECT premio_id FROM velhas));
  RETURN NULL;
END $$;

CREATE TRIGGER participacoes_grupo_versao_ins AFTER INSERT ON participacoes_grupo REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER participacoes_grupo_versao_upd AFTER UPDATE ON participacoes_grupo REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER participacoes_grupo_versao_del AFTER DELETE ON participacoes_grupo REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER sorteios_versao_ins AFTER INSERT ON sorteios REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER sorteios_versao_upd AFTER UPDATE ON sorteios REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER sorteios_versao_del AFTER DELETE ON sorteios REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER arquivos_versao_ins AFTER INSERT ON arquivos REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER arquivos_versao_upd AFTER UPDATE ON arquivos REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER arquivos_versao_del AFTER DELETE ON arquivos REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER comprovantes_versao_ins AFTER INSERT ON comprovantes REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER comprovantes_versao_upd AFTER UPDATE ON comprovantes REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER comprovantes_versao_del AFTER DELETE ON comprovantes REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER premios_versao_ins AFTER INSERT ON premios REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER premios_versao_upd AFTER UPDATE ON premios REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER premios_versao_del AFTER DELETE ON premios REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER lancamentos_versao_ins AFTER INSERT ON lancamentos REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_novas();
CREATE TRIGGER lancamentos_versao_upd AFTER UPDATE ON lancamentos REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_mudadas();
CREATE TRIGGER lancamentos_versao_del AFTER DELETE ON lancamentos REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_grupo_velhas();
CREATE TRIGGER sorteio_participacoes_versao_ins AFTER INSERT ON sorteio_participacoes REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_novas();
CREATE TRIGGER sorteio_participacoes_versao_upd AFTER UPDATE ON sorteio_participacoes REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_mudadas();
CREATE TRIGGER sorteio_participacoes_versao_del AFTER DELETE ON sorteio_participacoes REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_velhas();
CREATE TRIGGER palpites_versao_ins AFTER INSERT ON palpites REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_novas();
CREATE TRIGGER palpites_versao_upd AFTER UPDATE ON palpites REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_mudadas();
CREATE TRIGGER palpites_versao_del AFTER DELETE ON palpites REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_velhas();
CREATE TRIGGER sorteio_imagens_versao_ins AFTER INSERT ON sorteio_imagens REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_novas();
CREATE TRIGGER sorteio_imagens_versao_upd AFTER UPDATE ON sorteio_imagens REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_mudadas();
CREATE TRIGGER sorteio_imagens_versao_del AFTER DELETE ON sorteio_imagens REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_sorteio_velhas();
CREATE TRIGGER rateios_versao_ins AFTER INSERT ON rateios REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_premio_novas();
CREATE TRIGGER rateios_versao_upd AFTER UPDATE ON rateios REFERENCING OLD TABLE AS velhas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_premio_mudadas();
CREATE TRIGGER rateios_versao_del AFTER DELETE ON rateios REFERENCING OLD TABLE AS velhas
  FOR EACH STATEMENT EXECUTE FUNCTION versao_pelo_premio_velhas();
