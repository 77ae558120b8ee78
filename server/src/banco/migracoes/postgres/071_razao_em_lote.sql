-- The ledger's kept balances and counters, moved once per statement over the rows it wrote instead of
-- once per row. A prize split among a group's members credits every share in one transaction, and each
-- credit moved the group's own balance row again: every move leaves a row version behind that the next
-- one walks past, so the split grew with the square of the members (two thousand shares took seconds).
-- A statement's rows are summed per group and member first; each kept row then moves once, in key
-- order, as concurrent statements lock them.
DROP TRIGGER lancamentos_contagens ON lancamentos;
DROP FUNCTION lancamentos_contagens();

CREATE FUNCTION lancamento_assinado(tipo TEXT, valor_centavos BIGINT) RETURNS BIGINT
  LANGUAGE sql IMMUTABLE AS $$ SELECT CASE tipo WHEN 'credito' THEN valor_centavos ELSE -valor_centavos END $$;

-- Row by row (same positions): what a (group, member) row gains in balance and in entries; the group's
-- own row (member 0) gains every one of them. A group deleted with its entries has nothing left to keep.
CREATE FUNCTION lancamentos_mover(gs BIGINT[], us BIGINT[], vs BIGINT[], ns BIGINT[]) RETURNS void
LANGUAGE sql AS $$
  WITH d AS (SELECT * FROM unnest(gs, us, vs, ns) AS d(g, u, v, n)),
  s AS (
    SELECT g, u, SUM(v) AS v, SUM(n) AS n FROM (SELECT g, u, v, n FROM d UNION ALL SELECT g, 0, v, n FROM d) t
    GROUP BY g, u HAVING SUM(v) <> 0 OR SUM(n) <> 0
  )
  INSERT INTO saldos (grupo_id, usuario_id, saldo_centavos, lancamentos)
    SELECT g, u, v, n FROM s WHERE EXISTS (SELECT 1 FROM grupos WHERE id = s.g) ORDER BY g, u
    ON CONFLICT (grupo_id, usuario_id) DO UPDATE
      SET saldo_centavos = saldos.saldo_centavos + EXCLUDED.saldo_centavos,
          lancamentos = saldos.lancamentos + EXCLUDED.lancamentos;
  INSERT INTO contagens (grupo_id, usuario_id, chave, n)
    SELECT g, 0, 'lancamentos', SUM(n) FROM unnest(gs, ns) AS d(g, n)
    WHERE EXISTS (SELECT 1 FROM grupos WHERE id = d.g) GROUP BY g HAVING SUM(n) <> 0 ORDER BY g
    ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = contagens.n + EXCLUDED.n;
$$;

CREATE FUNCTION lancamentos_contagens_ins() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM lancamentos_mover(array_agg(grupo_id), array_agg(usuario_id),
    array_agg(lancamento_assinado(tipo, valor_centavos)), array_agg(1::BIGINT)) FROM novos;
  RETURN NULL;
END $$;
CREATE TRIGGER lancamentos_contagens_ins AFTER INSERT ON lancamentos
  REFERENCING NEW TABLE AS novos FOR EACH STATEMENT EXECUTE FUNCTION lancamentos_contagens_ins();

CREATE FUNCTION lancamentos_contagens_del() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM lancamentos_mover(array_agg(grupo_id), array_agg(usuario_id),
    array_agg(-lancamento_assinado(tipo, valor_centavos)), array_agg(-1::BIGINT)) FROM velhos;
  RETURN NULL;
END $$;
CREATE TRIGGER lancamentos_contagens_del AFTER DELETE ON lancamentos
  REFERENCING OLD TABLE AS velhos FOR EACH STATEMENT EXECUTE FUNCTION lancamentos_contagens_del();

-- A change to a column the counts do not read comes out as zero and moves nothing.
CREATE FUNCTION lancamentos_contagens_upd() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM lancamentos_mover(array_agg(g), array_agg(u), array_agg(v), array_agg(n)) FROM (
    SELECT grupo_id AS g, usuario_id AS u, -lancamento_assinado(tipo, valor_centavos) AS v, -1::BIGINT AS n
      FROM velhos
    UNION ALL
    SELECT grupo_id, usuario_id, lancamento_assinado(tipo, valor_centavos), 1 FROM novos
  ) t;
  RETURN NULL;
END $$;
CREATE TRIGGER lancamentos_contagens_upd AFTER UPDATE ON lancamentos
  REFERENCING OLD TABLE AS velhos NEW TABLE AS novos FOR EACH STATEMENT
  EXECUTE FUNCTION lancamentos_contagens_upd();
