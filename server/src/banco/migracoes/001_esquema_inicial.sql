-- The schema as it stood before numbered migrations. IF NOT EXISTS lets it run over a database that
-- code created, which then only gains the record of this migration. The DROP INDEX lines replace two
-- indexes of still older databases.
--
-- Amounts are integer centavos; moments shown to people are wall-clock text ("yyyy-MM-dd HH:mm:ss");
-- expiries only the service compares are epoch milliseconds. Every row of the draws and money tables is
-- tied to its group, so a query can always scope by group.

-- Accounts, sessions, groups, memberships, plans, subscriptions, consent, outbox.
CREATE TABLE IF NOT EXISTS usuarios (
  id            INTEGER PRIMARY KEY,
  nome          TEXT    NOT NULL,
  email         TEXT    NOT NULL COLLATE NOCASE UNIQUE,
  telefone      TEXT,
  senha_hash    TEXT    NOT NULL,
  ativo         INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  admin_geral   INTEGER NOT NULL DEFAULT 0 CHECK (admin_geral IN (0, 1)),
  criado_em     TEXT    NOT NULL,
  atualizado_em TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id         INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  hash       TEXT    NOT NULL UNIQUE,
  expira_em  INTEGER NOT NULL,
  criado_em  TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_usuario ON tokens(usuario_id);

CREATE TABLE IF NOT EXISTS redefinicoes_senha (
  id          INTEGER PRIMARY KEY,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  codigo_hash TEXT    NOT NULL,
  expira_em   INTEGER NOT NULL,
  tentativas  INTEGER NOT NULL DEFAULT 0,
  usado_em    TEXT,
  criado_em   TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS redefinicoes_usuario ON redefinicoes_senha(usuario_id);

CREATE TABLE IF NOT EXISTS grupos (
  id             INTEGER PRIMARY KEY,
  nome           TEXT    NOT NULL,
  descricao      TEXT,
  codigo_convite TEXT    NOT NULL UNIQUE,
  ativo          INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  max_admins     INTEGER NOT NULL DEFAULT 3 CHECK (max_admins >= 1),
  criado_em      TEXT    NOT NULL,
  atualizado_em  TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS participacoes_grupo (
  id               INTEGER PRIMARY KEY,
  grupo_id         INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  usuario_id       INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  papel            TEXT    NOT NULL DEFAULT 'apostador' CHECK (papel IN ('admin_grupo', 'apostador')),
  status           TEXT    NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'aprovado', 'rejeitado')),
  data_solicitacao TEXT    NOT NULL,
  data_aprovacao   TEXT,
  UNIQUE (grupo_id, usuario_id)
);
CREATE INDEX IF NOT EXISTS participacoes_usuario ON participacoes_grupo(usuario_id);

CREATE TABLE IF NOT EXISTS planos (
  id              INTEGER PRIMARY KEY,
  nome            TEXT    NOT NULL,
  valor_centavos  INTEGER NOT NULL CHECK (valor_centavos >= 0),
  ativo           INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  criado_em       TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS codigos_desconto (
  id                      INTEGER PRIMARY KEY,
  codigo                  TEXT    NOT NULL COLLATE NOCASE UNIQUE,
  valor_desconto_centavos INTEGER NOT NULL CHECK (valor_desconto_centavos >= 0),
  ativo                   INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  criado_em               TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS assinaturas (
  id                      INTEGER PRIMARY KEY,
  grupo_id                INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  plano_id                INTEGER NOT NULL REFERENCES planos(id),
  codigo_desconto_id      INTEGER REFERENCES codigos_desconto(id),
  -- the code as typed at sign-up, kept even if the code is later edited
  codigo_desconto         TEXT,
  valor_tabela_centavos   INTEGER NOT NULL,
  valor_desconto_centavos INTEGER NOT NULL,
  valor_cobrado_centavos  INTEGER NOT NULL CHECK (valor_cobrado_centavos >= 0),
  forma_pagamento         TEXT    NOT NULL CHECK (forma_pagamento IN ('pix', 'cartao', 'deposito')),
  status                  TEXT    NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'ativa')),
  data_solicitacao        TEXT    NOT NULL,
  data_aprovacao          TEXT,
  aprovado_por            INTEGER REFERENCES usuarios(id)
);
CREATE INDEX IF NOT EXISTS assinaturas_grupo ON assinaturas(grupo_id);

CREATE TABLE IF NOT EXISTS lgpd_termos (
  id                       INTEGER PRIMARY KEY,
  versao                   TEXT NOT NULL UNIQUE,
  vigente_desde            TEXT NOT NULL,
  termo_consentimento_url  TEXT NOT NULL,
  politica_privacidade_url TEXT NOT NULL
);
-- The terms in force (latest first) are read on every signed-in request.
CREATE INDEX IF NOT EXISTS lgpd_termos_vigencia ON lgpd_termos(vigente_desde, id);

CREATE TABLE IF NOT EXISTS lgpd_consentimentos (
  id          INTEGER PRIMARY KEY,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  termos_id   INTEGER NOT NULL REFERENCES lgpd_termos(id),
  aceito_em   TEXT    NOT NULL,
  ip          TEXT,
  canal       TEXT    NOT NULL,
  revogado_em TEXT
);
-- Finds a user's standing acceptance of given terms from the index alone.
DROP INDEX IF EXISTS consentimentos_usuario;
CREATE INDEX IF NOT EXISTS consentimentos_usuario_termos ON lgpd_consentimentos(usuario_id, termos_id, revogado_em);

CREATE TABLE IF NOT EXISTS outbox (
  id        INTEGER PRIMARY KEY,
  para      TEXT NOT NULL,
  assunto   TEXT NOT NULL,
  corpo     TEXT NOT NULL,
  criado_em TEXT NOT NULL
);

-- Draws, picks, files, ledger, receipts and prizes.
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
