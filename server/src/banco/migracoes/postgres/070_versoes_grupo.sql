-- A version per group, moved by every write to what the administrator's group-wide pages read, as on
-- SQLite (see its twin): only existing rows are moved, a group's row is made with the group.
CREATE TABLE IF NOT EXISTS versoes_grupo (
  grupo_id BIGINT PRIMARY KEY,
  versao   BIGINT NOT NULL
);
INSERT INTO versoes_grupo (grupo_id, versao) SELECT id, 1 FROM grupos ON CONFLICT DO NOTHING;

CREATE FUNCTION mover_versao(g BIGINT) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF g IS NOT NULL THEN UPDATE versoes_grupo SET versao = versao + 1 WHERE grupo_id = g; END IF;
END $$;

CREATE FUNCTION grupos_versao() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO versoes_grupo (grupo_id, versao) VALUES (NEW.id, 1) ON CONFLICT DO NOTHING;
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM mover_versao(NEW.id);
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
    WHERE grupo_id IN (SELECT grupo_id FROM participacoes_grupo WHERE usuario_id = NEW.id);
  RETURN NULL;
END $$;
CREATE TRIGGER usuarios_versao
  AFTER UPDATE OF nome, email, telefone, ativo, admin_geral, senha_provisoria_grupo_id ON usuarios
  FOR EACH ROW EXECUTE FUNCTION usuarios_versao();

-- Rows that carry their group.
CREATE FUNCTION versao_pelo_grupo() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM mover_versao(OLD.grupo_id); END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.grupo_id IS DISTINCT FROM OLD.grupo_id) THEN
    PERFORM mover_versao(NEW.grupo_id);
  END IF;
  RETURN NULL;
END $$;

-- Rows of a draw, found through it.
CREATE FUNCTION versao_pelo_sorteio() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM mover_versao((SELECT grupo_id FROM sorteios WHERE id = OLD.sorteio_id));
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.sorteio_id IS DISTINCT FROM OLD.sorteio_id) THEN
    PERFORM mover_versao((SELECT grupo_id FROM sorteios WHERE id = NEW.sorteio_id));
  END IF;
  RETURN NULL;
END $$;

-- Shares of a prize, found through it.
CREATE FUNCTION versao_pelo_premio() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM mover_versao((SELECT grupo_id FROM premios WHERE id = OLD.premio_id));
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.premio_id IS DISTINCT FROM OLD.premio_id) THEN
    PERFORM mover_versao((SELECT grupo_id FROM premios WHERE id = NEW.premio_id));
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER participacoes_grupo_versao AFTER INSERT OR UPDATE OR DELETE ON participacoes_grupo
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER sorteios_versao AFTER INSERT OR UPDATE OR DELETE ON sorteios
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER arquivos_versao AFTER INSERT OR UPDATE OR DELETE ON arquivos
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER comprovantes_versao AFTER INSERT OR UPDATE OR DELETE ON comprovantes
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER premios_versao AFTER INSERT OR UPDATE OR DELETE ON premios
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER lancamentos_versao AFTER INSERT OR UPDATE OR DELETE ON lancamentos
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_grupo();
CREATE TRIGGER sorteio_participacoes_versao AFTER INSERT OR UPDATE OR DELETE ON sorteio_participacoes
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_sorteio();
CREATE TRIGGER palpites_versao AFTER INSERT OR UPDATE OR DELETE ON palpites
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_sorteio();
CREATE TRIGGER sorteio_imagens_versao AFTER INSERT OR UPDATE OR DELETE ON sorteio_imagens
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_sorteio();
CREATE TRIGGER rateios_versao AFTER INSERT OR UPDATE OR DELETE ON rateios
  FOR EACH ROW EXECUTE FUNCTION versao_pelo_premio();
