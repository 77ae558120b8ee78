// Draws, picks, files, ledger, receipts and prizes. Same conventions as the core schema: integer
// centavos, wall-clock moment text, every row tied to its group so a query can always scope by group.
export const SCHEMA_SORTEIOS = `
CREATE TABLE IF NOT EXISTS sorteios (
  id                     INTEGER PRIMARY KEY,
  grupo_id               INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  tipo_jogo              TEXT    NOT NULL CHECK (tipo_jogo IN ('megasena', 'lotofacil')),
  titulo                 TEXT    NOT NULL,
  numero_concurso        TEXT,
  quantidade_cartoes     INTEGER NOT NULL CHECK (quantidade_cartoes >= 1),
  valor_cota_centavos    INTEGER NOT NULL CHECK (valor_cota_centavos >= 0),
  dezenas_por_apostador  INTEGER NOT NULL CHECK (dezenas_por_apostador >= 1),
  dezenas_maximas        INTEGER NOT NULL CHECK (dezenas_maximas >= 1),
  data_abertura_aceite   TEXT    NOT NULL,
  data_fechamento_aceite TEXT    NOT NULL,
  data_sorteio           TEXT,
  status                 TEXT    NOT NULL DEFAULT 'rascunho' CHECK (status IN (
                           'rascunho', 'aceitando_participantes', 'aceitando_palpites', 'palpites_encerrados',
                           'aguardando_resultado', 'finalizado', 'cancelado')),
  criado_por             INTEGER REFERENCES usuarios(id),
  criado_em              TEXT    NOT NULL,
  atualizado_em          TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS sorteios_grupo ON sorteios(grupo_id, status);

CREATE TABLE IF NOT EXISTS sorteio_participacoes (
  id          INTEGER PRIMARY KEY,
  sorteio_id  INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id),
  status      TEXT    NOT NULL DEFAULT 'confirmada',
  data_aceite TEXT    NOT NULL,
  UNIQUE (sorteio_id, usuario_id)
);

CREATE TABLE IF NOT EXISTS palpites (
  id         INTEGER PRIMARY KEY,
  sorteio_id INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  -- JSON array of integers, sorted
  dezenas    TEXT    NOT NULL,
  data_envio TEXT    NOT NULL,
  UNIQUE (sorteio_id, usuario_id)
);

-- Uploaded files: stored under random names; served only through signed addresses.
CREATE TABLE IF NOT EXISTS arquivos (
  id              INTEGER PRIMARY KEY,
  grupo_id        INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  nome_original   TEXT    NOT NULL,
  nome_armazenado TEXT    NOT NULL UNIQUE,
  tipo_mime       TEXT    NOT NULL,
  tamanho         INTEGER NOT NULL,
  enviado_por     INTEGER REFERENCES usuarios(id),
  criado_em       TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS sorteio_imagens (
  id         INTEGER PRIMARY KEY,
  sorteio_id INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  arquivo_id INTEGER NOT NULL REFERENCES arquivos(id),
  criado_em  TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS comprovantes (
  id                       INTEGER PRIMARY KEY,
  grupo_id                 INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  usuario_id               INTEGER NOT NULL REFERENCES usuarios(id),
  sorteio_id               INTEGER REFERENCES sorteios(id) ON DELETE SET NULL,
  arquivo_id               INTEGER NOT NULL REFERENCES arquivos(id),
  valor_informado_centavos INTEGER NOT NULL CHECK (valor_informado_centavos > 0),
  status                   TEXT    NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'aprovado', 'rejeitado')),
  observacao_admin         TEXT,
  analisado_por            INTEGER REFERENCES usuarios(id),
  data_envio               TEXT    NOT NULL,
  data_analise             TEXT
);
CREATE INDEX IF NOT EXISTS comprovantes_grupo ON comprovantes(grupo_id, status);

CREATE TABLE IF NOT EXISTS premios (
  id                   INTEGER PRIMARY KEY,
  grupo_id             INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  sorteio_id           INTEGER NOT NULL REFERENCES sorteios(id),
  descricao            TEXT    NOT NULL,
  valor_total_centavos INTEGER NOT NULL CHECK (valor_total_centavos > 0),
  data_recebimento     TEXT    NOT NULL,
  lancado_por          INTEGER REFERENCES usuarios(id),
  criado_em            TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS rateios (
  id             INTEGER PRIMARY KEY,
  premio_id      INTEGER NOT NULL REFERENCES premios(id) ON DELETE CASCADE,
  usuario_id     INTEGER NOT NULL REFERENCES usuarios(id),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0)
);

-- The ledger: a balance is always the sum of a member's entries in a group.
CREATE TABLE IF NOT EXISTS lancamentos (
  id              INTEGER PRIMARY KEY,
  grupo_id        INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  usuario_id      INTEGER NOT NULL REFERENCES usuarios(id),
  tipo            TEXT    NOT NULL CHECK (tipo IN ('credito', 'debito')),
  origem          TEXT    NOT NULL CHECK (origem IN ('cota_sorteio', 'pagamento_confirmado', 'premio', 'ajuste_manual', 'estorno')),
  valor_centavos  INTEGER NOT NULL CHECK (valor_centavos > 0),
  descricao       TEXT    NOT NULL,
  sorteio_id      INTEGER REFERENCES sorteios(id) ON DELETE SET NULL,
  comprovante_id  INTEGER REFERENCES comprovantes(id),
  rateio_id       INTEGER REFERENCES rateios(id),
  lancado_por     INTEGER REFERENCES usuarios(id),
  data_lancamento TEXT    NOT NULL
);
-- Serves "latest entries first" without a sort, and the balance sums from the index alone (tipo and
-- valor_centavos ride along), so a balance never reads the table however long the ledger grows.
DROP INDEX IF EXISTS lancamentos_grupo_usuario_data;
CREATE INDEX IF NOT EXISTS lancamentos_grupo_usuario_saldo
  ON lancamentos(grupo_id, usuario_id, data_lancamento, id, tipo, valor_centavos);
CREATE INDEX IF NOT EXISTS lancamentos_sorteio ON lancamentos(sorteio_id);
`;
