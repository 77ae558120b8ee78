-- Running balances and counters, kept by triggers in the very statement (so the very transaction)
-- that writes the ledger, a receipt, a draw, a prize share or a membership, as on SQLite: each table's
-- trigger takes away what the old row counted and adds what the new row counts. No PostgreSQL
-- database predates this migration, so there is nothing to fill from existing rows.
ALTER TABLE participacoes_grupo ADD COLUMN nome_usuario TEXT;
CREATE INDEX IF NOT EXISTS participacoes_grupo_nome
  ON participacoes_grupo(grupo_id, lower(nome_usuario), usuario_id);
CREATE INDEX IF NOT EXISTS participacoes_grupo_status_nome
  ON participacoes_grupo(grupo_id, status, lower(nome_usuario), usuario_id);

CREATE TABLE IF NOT EXISTS saldos (
  grupo_id       BIGINT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 holds the group's consolidated balance
  usuario_id     BIGINT NOT NULL,
  saldo_centavos BIGINT NOT NULL,
  lancamentos    BIGINT NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id)
);
CREATE TABLE IF NOT EXISTS contagens (
  grupo_id   BIGINT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 counts for the whole group
  usuario_id BIGINT NOT NULL,
  chave      TEXT   NOT NULL,
  n          BIGINT NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id, chave)
);

CREATE FUNCTION contar(g BIGINT, u BIGINT, c TEXT, d INTEGER) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF g IS NULL THEN RETURN; END IF;
  IF d > 0 THEN
    INSERT INTO contagens (grupo_id, usuario_id, chave, n) VALUES (g, u, c, d)
      ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = contagens.n + EXCLUDED.n;
  ELSE
    UPDATE contagens SET n = n + d WHERE grupo_id = g AND usuario_id = u AND chave = c;
  END IF;
END $$;

CREATE FUNCTION participacoes_nome() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.nome_usuario := (SELECT nome FROM usuarios WHERE id = NEW.usuario_id);
  RETURN NEW;
END $$;
CREATE TRIGGER participacoes_nome_ins BEFORE INSERT ON participacoes_grupo
  FOR EACH ROW EXECUTE FUNCTION participacoes_nome();

CREATE FUNCTION usuarios_nome_participacoes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE participacoes_grupo SET nome_usuario = NEW.nome WHERE usuario_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER usuarios_nome_participacoes AFTER UPDATE OF nome ON usuarios
  FOR EACH ROW EXECUTE FUNCTION usuarios_nome_participacoes();

CREATE FUNCTION lancamentos_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE v BIGINT;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM contar(OLD.grupo_id, 0, 'lancamentos', -1);
    v := CASE OLD.tipo WHEN 'credito' THEN OLD.valor_centavos ELSE -OLD.valor_centavos END;
    UPDATE saldos SET saldo_centavos = saldo_centavos - v, lancamentos = lancamentos - 1
      WHERE grupo_id = OLD.grupo_id AND usuario_id IN (OLD.usuario_id, 0);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM contar(NEW.grupo_id, 0, 'lancamentos', 1);
    v := CASE NEW.tipo WHEN 'credito' THEN NEW.valor_centavos ELSE -NEW.valor_centavos END;
    INSERT INTO saldos (grupo_id, usuario_id, saldo_centavos, lancamentos)
      VALUES (NEW.grupo_id, NEW.usuario_id, v, 1), (NEW.grupo_id, 0, v, 1)
      ON CONFLICT (grupo_id, usuario_id) DO UPDATE
        SET saldo_centavos = saldos.saldo_centavos + EXCLUDED.saldo_centavos, lancamentos = saldos.lancamentos + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER lancamentos_contagens
  AFTER INSERT OR DELETE OR UPDATE OF grupo_id, usuario_id, tipo, valor_centavos ON lancamentos
  FOR EACH ROW EXECUTE FUNCTION lancamentos_contagens();

CREATE FUNCTION comprovantes_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM contar(OLD.grupo_id, 0, 'comprovantes', -1);
    PERFORM contar(OLD.grupo_id, 0, 'comprovantes:' || OLD.status, -1);
    PERFORM contar(OLD.grupo_id, OLD.usuario_id, 'comprovantes', -1);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM contar(NEW.grupo_id, 0, 'comprovantes', 1);
    PERFORM contar(NEW.grupo_id, 0, 'comprovantes:' || NEW.status, 1);
    PERFORM contar(NEW.grupo_id, NEW.usuario_id, 'comprovantes', 1);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER comprovantes_contagens
  AFTER INSERT OR DELETE OR UPDATE OF grupo_id, status, usuario_id ON comprovantes
  FOR EACH ROW EXECUTE FUNCTION comprovantes_contagens();

CREATE FUNCTION sorteios_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM contar(OLD.grupo_id, 0, 'sorteios', -1);
    PERFORM contar(OLD.grupo_id, 0, 'sorteios:' || OLD.status, -1);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM contar(NEW.grupo_id, 0, 'sorteios', 1);
    PERFORM contar(NEW.grupo_id, 0, 'sorteios:' || NEW.status, 1);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER sorteios_contagens
  AFTER INSERT OR DELETE OR UPDATE OF grupo_id, status ON sorteios
  FOR EACH ROW EXECUTE FUNCTION sorteios_contagens();

CREATE FUNCTION premios_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM contar(OLD.grupo_id, 0, 'premios', -1); END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN PERFORM contar(NEW.grupo_id, 0, 'premios', 1); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER premios_contagens
  AFTER INSERT OR DELETE OR UPDATE OF grupo_id ON premios
  FOR EACH ROW EXECUTE FUNCTION premios_contagens();

-- A share counts in its prize's group; once the prize itself is gone (a cascade) there is nothing to
-- keep.
CREATE FUNCTION rateios_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM contar((SELECT grupo_id FROM premios WHERE id = OLD.premio_id), OLD.usuario_id, 'rateios', -1);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM contar((SELECT grupo_id FROM premios WHERE id = NEW.premio_id), NEW.usuario_id, 'rateios', 1);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER rateios_contagens
  AFTER INSERT OR DELETE OR UPDATE OF premio_id, usuario_id ON rateios
  FOR EACH ROW EXECUTE FUNCTION rateios_contagens();

CREATE FUNCTION participacoes_grupo_contagens() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM contar(OLD.grupo_id, 0, 'membros:' || OLD.status, -1);
    IF OLD.status = 'aprovado' AND OLD.papel = 'apostador'
       AND (SELECT ativo FROM usuarios WHERE id = OLD.usuario_id) = 1 THEN
      PERFORM contar(OLD.grupo_id, 0, 'apostadores_ativos', -1);
    END IF;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM contar(NEW.grupo_id, 0, 'membros:' || NEW.status, 1);
    IF NEW.status = 'aprovado' AND NEW.papel = 'apostador'
       AND (SELECT ativo FROM usuarios WHERE id = NEW.usuario_id) = 1 THEN
      PERFORM contar(NEW.grupo_id, 0, 'apostadores_ativos', 1);
    END IF;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER participacoes_grupo_contagens
  AFTER INSERT OR DELETE OR UPDATE OF grupo_id, status, papel, usuario_id ON participacoes_grupo
  FOR EACH ROW EXECUTE FUNCTION participacoes_grupo_contagens();

CREATE FUNCTION usuarios_contagens_ativo() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO contagens (grupo_id, usuario_id, chave, n)
    SELECT grupo_id, 0, 'apostadores_ativos', 0 FROM participacoes_grupo
    WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador'
    ON CONFLICT (grupo_id, usuario_id, chave) DO NOTHING;
  UPDATE contagens SET n = n + (CASE NEW.ativo WHEN 1 THEN 1 ELSE -1 END)
    WHERE chave = 'apostadores_ativos' AND usuario_id = 0 AND grupo_id IN (
      SELECT grupo_id FROM participacoes_grupo
      WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador');
  RETURN NULL;
END $$;
CREATE TRIGGER usuarios_contagens_ativo AFTER UPDATE OF ativo ON usuarios
  FOR EACH ROW WHEN (OLD.ativo <> NEW.ativo) EXECUTE FUNCTION usuarios_contagens_ativo();
