// Core tables: accounts, sessions, groups, memberships, plans, subscriptions, consent, outbox.
// Amounts are integer centavos; moments shown to people are wall-clock text ("yyyy-MM-dd HH:mm:ss");
// expiries only the service compares are epoch milliseconds.
export const SCHEMA_CORE = `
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
`;
