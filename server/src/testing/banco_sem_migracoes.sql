-- A seeded database as the service created it before numbered migrations (CREATE TABLE IF NOT EXISTS
-- at every start, no record of what ran), dumped as SQL. Demo password: demo1234.
PRAGMA foreign_keys = OFF;
BEGIN;
CREATE TABLE usuarios (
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
CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  hash       TEXT    NOT NULL UNIQUE,
  expira_em  INTEGER NOT NULL,
  criado_em  TEXT    NOT NULL
);
CREATE TABLE redefinicoes_senha (
  id          INTEGER PRIMARY KEY,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  codigo_hash TEXT    NOT NULL,
  expira_em   INTEGER NOT NULL,
  tentativas  INTEGER NOT NULL DEFAULT 0,
  usado_em    TEXT,
  criado_em   TEXT    NOT NULL
);
CREATE TABLE grupos (
  id             INTEGER PRIMARY KEY,
  nome           TEXT    NOT NULL,
  descricao      TEXT,
  codigo_convite TEXT    NOT NULL UNIQUE,
  ativo          INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  max_admins     INTEGER NOT NULL DEFAULT 3 CHECK (max_admins >= 1),
  criado_em      TEXT    NOT NULL,
  atualizado_em  TEXT    NOT NULL
);
CREATE TABLE participacoes_grupo (
  id               INTEGER PRIMARY KEY,
  grupo_id         INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  usuario_id       INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  papel            TEXT    NOT NULL DEFAULT 'apostador' CHECK (papel IN ('admin_grupo', 'apostador')),
  status           TEXT    NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'aprovado', 'rejeitado')),
  data_solicitacao TEXT    NOT NULL,
  data_aprovacao   TEXT,
  UNIQUE (grupo_id, usuario_id)
);
CREATE TABLE planos (
  id              INTEGER PRIMARY KEY,
  nome            TEXT    NOT NULL,
  valor_centavos  INTEGER NOT NULL CHECK (valor_centavos >= 0),
  ativo           INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  criado_em       TEXT    NOT NULL
);
CREATE TABLE codigos_desconto (
  id                      INTEGER PRIMARY KEY,
  codigo                  TEXT    NOT NULL COLLATE NOCASE UNIQUE,
  valor_desconto_centavos INTEGER NOT NULL CHECK (valor_desconto_centavos >= 0),
  ativo                   INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  criado_em               TEXT    NOT NULL
);
CREATE TABLE assinaturas (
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
CREATE TABLE lgpd_termos (
  id                       INTEGER PRIMARY KEY,
  versao                   TEXT NOT NULL UNIQUE,
  vigente_desde            TEXT NOT NULL,
  termo_consentimento_url  TEXT NOT NULL,
  politica_privacidade_url TEXT NOT NULL
);
CREATE TABLE lgpd_consentimentos (
  id          INTEGER PRIMARY KEY,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  termos_id   INTEGER NOT NULL REFERENCES lgpd_termos(id),
  aceito_em   TEXT    NOT NULL,
  ip          TEXT,
  canal       TEXT    NOT NULL,
  revogado_em TEXT
);
CREATE TABLE outbox (
  id        INTEGER PRIMARY KEY,
  para      TEXT NOT NULL,
  assunto   TEXT NOT NULL,
  corpo     TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
CREATE TABLE sorteios (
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
CREATE TABLE sorteio_participacoes (
  id          INTEGER PRIMARY KEY,
  sorteio_id  INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  usuario_id  INTEGER NOT NULL REFERENCES usuarios(id),
  status      TEXT    NOT NULL DEFAULT 'confirmada',
  data_aceite TEXT    NOT NULL,
  UNIQUE (sorteio_id, usuario_id)
);
CREATE TABLE palpites (
  id         INTEGER PRIMARY KEY,
  sorteio_id INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  -- JSON array of integers, sorted
  dezenas    TEXT    NOT NULL,
  data_envio TEXT    NOT NULL,
  UNIQUE (sorteio_id, usuario_id)
);
CREATE TABLE arquivos (
  id              INTEGER PRIMARY KEY,
  grupo_id        INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  nome_original   TEXT    NOT NULL,
  nome_armazenado TEXT    NOT NULL UNIQUE,
  tipo_mime       TEXT    NOT NULL,
  tamanho         INTEGER NOT NULL,
  enviado_por     INTEGER REFERENCES usuarios(id),
  criado_em       TEXT    NOT NULL
);
CREATE TABLE sorteio_imagens (
  id         INTEGER PRIMARY KEY,
  sorteio_id INTEGER NOT NULL REFERENCES sorteios(id) ON DELETE CASCADE,
  arquivo_id INTEGER NOT NULL REFERENCES arquivos(id),
  criado_em  TEXT    NOT NULL
);
CREATE TABLE comprovantes (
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
CREATE TABLE premios (
  id                   INTEGER PRIMARY KEY,
  grupo_id             INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  sorteio_id           INTEGER NOT NULL REFERENCES sorteios(id),
  descricao            TEXT    NOT NULL,
  valor_total_centavos INTEGER NOT NULL CHECK (valor_total_centavos > 0),
  data_recebimento     TEXT    NOT NULL,
  lancado_por          INTEGER REFERENCES usuarios(id),
  criado_em            TEXT    NOT NULL
);
CREATE TABLE rateios (
  id             INTEGER PRIMARY KEY,
  premio_id      INTEGER NOT NULL REFERENCES premios(id) ON DELETE CASCADE,
  usuario_id     INTEGER NOT NULL REFERENCES usuarios(id),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0)
);
CREATE TABLE lancamentos (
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
CREATE INDEX tokens_usuario ON tokens(usuario_id);
CREATE INDEX redefinicoes_usuario ON redefinicoes_senha(usuario_id);
CREATE INDEX participacoes_usuario ON participacoes_grupo(usuario_id);
CREATE INDEX assinaturas_grupo ON assinaturas(grupo_id);
CREATE INDEX lgpd_termos_vigencia ON lgpd_termos(vigente_desde, id);
CREATE INDEX consentimentos_usuario_termos ON lgpd_consentimentos(usuario_id, termos_id, revogado_em);
CREATE INDEX sorteios_grupo ON sorteios(grupo_id, status);
CREATE INDEX comprovantes_grupo ON comprovantes(grupo_id, status);
CREATE INDEX lancamentos_grupo_usuario_saldo
  ON lancamentos(grupo_id, usuario_id, data_lancamento, id, tipo, valor_centavos);
CREATE INDEX lancamentos_sorteio ON lancamentos(sorteio_id);
INSERT INTO usuarios VALUES (1, 'Gabriela Geral', 'geral@varunda.demo', '(11) 98100-0010', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 1, '2026-08-22 13:28:06', '2026-08-22 13:28:06');
INSERT INTO usuarios VALUES (2, 'Alberto Admin', 'admin@varunda.demo', '(11) 98100-0011', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-23 13:28:06', '2026-08-23 13:28:06');
INSERT INTO usuarios VALUES (3, 'Ana Apostadora', 'ana@varunda.demo', '(11) 98100-0012', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-24 13:28:06', '2026-08-24 13:28:06');
INSERT INTO usuarios VALUES (4, 'Bruno Batista', 'bruno@varunda.demo', '(11) 98100-0013', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-25 13:28:06', '2026-08-25 13:28:06');
INSERT INTO usuarios VALUES (5, 'Carla Cardoso', 'carla@varunda.demo', '(11) 98100-0014', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-26 13:28:06', '2026-08-26 13:28:06');
INSERT INTO usuarios VALUES (6, 'Davi Duarte', 'davi@varunda.demo', '(11) 98100-0015', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-27 13:28:06', '2026-08-27 13:28:06');
INSERT INTO usuarios VALUES (7, 'Fábio Fontes', 'fabio@varunda.demo', '(11) 98100-0016', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-08-28 13:28:06', '2026-08-28 13:28:06');
INSERT INTO usuarios VALUES (8, 'Elisa Esteves', 'elisa@varunda.demo', '(21) 98888-1234', 'scrypt$1024$8$1$x9tgTUrW9_3Flwm5l8YMqQ$Nq1YLprwXscz6ucp6xdvc0loFLQrWQmtB3AUZ_qzwPw', 1, 0, '2026-12-18 13:28:06', '2026-12-18 13:28:06');
INSERT INTO grupos VALUES (1, 'Bolão da Firma', 'O bolão do pessoal do escritório.', 'FIRMA2026', 1, 3, '2026-09-01 13:28:06', '2026-09-01 13:28:06');
INSERT INTO grupos VALUES (2, 'Bolão da Família', 'Mega-Sena da família aos sábados.', 'FAMILIA7K', 1, 3, '2026-09-11 13:28:06', '2026-09-11 13:28:06');
INSERT INTO grupos VALUES (3, 'Bolão dos Amigos', NULL, 'AMIGOS4X9', 0, 3, '2026-12-18 13:28:06', '2026-12-18 13:28:06');
INSERT INTO participacoes_grupo VALUES (1, 1, 2, 'admin_grupo', 'aprovado', '2026-09-01 13:28:06', '2026-09-02 13:28:06');
INSERT INTO participacoes_grupo VALUES (2, 1, 3, 'apostador', 'aprovado', '2026-09-11 13:28:06', '2026-09-12 13:28:06');
INSERT INTO participacoes_grupo VALUES (3, 1, 4, 'apostador', 'aprovado', '2026-09-16 13:28:06', '2026-09-17 13:28:06');
INSERT INTO participacoes_grupo VALUES (4, 1, 5, 'apostador', 'aprovado', '2026-09-21 13:28:06', '2026-09-22 13:28:06');
INSERT INTO participacoes_grupo VALUES (5, 1, 6, 'apostador', 'pendente', '2026-12-19 13:28:06', NULL);
INSERT INTO participacoes_grupo VALUES (6, 2, 7, 'admin_grupo', 'aprovado', '2026-09-10 13:28:06', '2026-09-11 13:28:06');
INSERT INTO participacoes_grupo VALUES (7, 2, 4, 'apostador', 'aprovado', '2026-09-11 13:28:06', '2026-09-12 13:28:06');
INSERT INTO participacoes_grupo VALUES (8, 2, 1, 'apostador', 'aprovado', '2026-09-12 13:28:06', '2026-09-13 13:28:06');
INSERT INTO participacoes_grupo VALUES (9, 2, 3, 'apostador', 'rejeitado', '2026-10-31 13:28:06', NULL);
INSERT INTO participacoes_grupo VALUES (10, 3, 8, 'admin_grupo', 'aprovado', '2026-12-18 13:28:06', '2026-12-18 13:28:06');
INSERT INTO planos VALUES (1, 'Básico', 12000, 1, '2026-06-03 13:28:06');
INSERT INTO planos VALUES (2, 'Premium', 29990, 1, '2026-06-03 13:28:06');
INSERT INTO planos VALUES (3, 'Legado', 9000, 0, '2025-11-15 13:28:06');
INSERT INTO codigos_desconto VALUES (1, 'BEMVINDO20', 2000, 1, '2026-09-21 13:28:06');
INSERT INTO codigos_desconto VALUES (2, 'CORTESIA', 50000, 1, '2026-09-21 13:28:06');
INSERT INTO codigos_desconto VALUES (3, 'EXPIRADO10', 1000, 0, '2026-02-23 13:28:06');
INSERT INTO assinaturas VALUES (1, 1, 1, NULL, NULL, 12000, 0, 12000, 'pix', 'ativa', '2026-09-01 13:28:06', '2026-09-02 13:28:06', 1);
INSERT INTO assinaturas VALUES (2, 2, 1, NULL, NULL, 12000, 0, 12000, 'cartao', 'ativa', '2026-09-11 13:28:06', '2026-09-11 13:28:06', 1);
INSERT INTO assinaturas VALUES (3, 3, 1, 1, 'BEMVINDO20', 12000, 2000, 10000, 'deposito', 'pendente', '2026-12-18 13:28:06', NULL, NULL);
INSERT INTO lgpd_termos VALUES (1, '1.0', '2025-01-01', '/lgpd/termo-de-consentimento/1.0', '/lgpd/politica-de-privacidade/1.0');
INSERT INTO lgpd_termos VALUES (2, '1.1', '2026-11-20', '/lgpd/termo-de-consentimento/1.1', '/lgpd/politica-de-privacidade/1.1');
INSERT INTO lgpd_consentimentos VALUES (1, 1, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (2, 1, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (3, 2, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (4, 2, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (5, 3, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (6, 3, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (7, 4, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (8, 4, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (9, 5, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (10, 6, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (11, 6, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (12, 7, 1, '2026-09-11 13:28:06', '127.0.0.1', 'web', NULL);
INSERT INTO lgpd_consentimentos VALUES (13, 7, 2, '2026-11-30 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO lgpd_consentimentos VALUES (14, 8, 2, '2026-12-18 13:28:06', '127.0.0.1', 'api', NULL);
INSERT INTO sorteios VALUES (1, 1, 'megasena', 'Mega-Sena concurso 2790', '2790', 3, 2000, 6, 30, '2026-10-19 08:00:00', '2026-11-02 20:00:00', '2026-11-03', 'finalizado', 2, '2026-10-19 08:00:00', '2026-10-19 08:00:00');
INSERT INTO sorteios VALUES (2, 1, 'megasena', 'Mega-Sena concurso 2801', '2801', 2, 2000, 6, 24, '2026-12-08 08:00:00', '2026-12-18 20:00:00', '2026-12-19', 'aguardando_resultado', 2, '2026-12-08 08:00:00', '2026-12-08 08:00:00');
INSERT INTO sorteios VALUES (3, 1, 'lotofacil', 'Lotofácil de São João', NULL, 4, 1000, 15, 90, '2026-11-30 08:00:00', '2026-12-23 19:00:00', '2026-12-24', 'aceitando_palpites', 2, '2026-11-30 08:00:00', '2026-11-30 08:00:00');
INSERT INTO sorteios VALUES (4, 1, 'megasena', 'Mega da Virada', NULL, 10, 2500, 6, 60, '2026-12-15 08:00:00', '2026-12-30 20:00:00', '2027-01-01', 'aceitando_participantes', 2, '2026-12-15 08:00:00', '2026-12-15 08:00:00');
INSERT INTO sorteios VALUES (5, 1, 'megasena', 'Mega de Páscoa (rascunho)', NULL, 5, 1500, 6, 42, '2027-01-09 08:00:00', '2027-01-29 20:00:00', NULL, 'rascunho', 2, '2026-12-19 18:00:00', '2026-12-19 18:00:00');
INSERT INTO sorteios VALUES (6, 2, 'megasena', 'Mega da família - sábado', NULL, 1, 500, 6, 36, '2026-12-16 08:00:00', '2026-12-22 18:00:00', '2026-12-23', 'aceitando_participantes', 7, '2026-12-16 08:00:00', '2026-12-16 08:00:00');
INSERT INTO sorteio_participacoes VALUES (1, 1, 3, 'confirmada', '2026-10-21 10:15:00');
INSERT INTO sorteio_participacoes VALUES (2, 1, 4, 'confirmada', '2026-10-22 21:02:00');
INSERT INTO sorteio_participacoes VALUES (3, 1, 5, 'confirmada', '2026-10-23 13:30:00');
INSERT INTO sorteio_participacoes VALUES (4, 2, 3, 'confirmada', '2026-12-10 09:00:00');
INSERT INTO sorteio_participacoes VALUES (5, 2, 4, 'confirmada', '2026-12-11 18:45:00');
INSERT INTO sorteio_participacoes VALUES (6, 3, 3, 'confirmada', '2026-12-05 08:20:00');
INSERT INTO sorteio_participacoes VALUES (7, 3, 4, 'confirmada', '2026-12-06 12:10:00');
INSERT INTO sorteio_participacoes VALUES (8, 3, 5, 'confirmada', '2026-12-06 20:00:00');
INSERT INTO sorteio_participacoes VALUES (9, 4, 4, 'confirmada', '2026-12-17 22:15:00');
INSERT INTO sorteio_participacoes VALUES (10, 6, 4, 'confirmada', '2026-12-17 10:00:00');
INSERT INTO sorteio_participacoes VALUES (11, 6, 1, 'confirmada', '2026-12-18 11:30:00');
INSERT INTO palpites VALUES (1, 1, 3, '[4,11,23,35,42,58]', '2026-10-21 10:15:00');
INSERT INTO palpites VALUES (2, 1, 4, '[7,13,19,28,44,51]', '2026-10-22 21:02:00');
INSERT INTO palpites VALUES (3, 1, 5, '[2,9,17,33,47,60]', '2026-10-23 13:30:00');
INSERT INTO palpites VALUES (4, 2, 3, '[5,12,27,31,46,53]', '2026-12-10 09:00:00');
INSERT INTO palpites VALUES (5, 2, 4, '[1,8,16,39,41,57]', '2026-12-11 18:45:00');
INSERT INTO palpites VALUES (6, 3, 4, '[1,2,3,5,7,8,10,12,13,15,17,19,21,23,25]', '2026-12-06 12:10:00');
INSERT INTO palpites VALUES (7, 3, 5, '[2,4,6,8,9,10,11,14,16,18,20,22,23,24,25]', '2026-12-06 20:00:00');
INSERT INTO palpites VALUES (8, 6, 4, '[3,14,22,36,48,59]', '2026-12-17 10:00:00');
INSERT INTO arquivos VALUES (1, 1, 'comprovante-pix.pdf', 'f596e1a780f384872803262727900599.pdf', 'application/pdf', 713, 3, '2026-10-11 09:12:00');
INSERT INTO arquivos VALUES (2, 1, 'foto-comprovante.png', 'c95c16408603b0b53ed7bee5550365c4.png', 'image/png', 1099, 4, '2026-10-15 19:40:00');
INSERT INTO arquivos VALUES (3, 1, 'comprovante-pix.pdf', '73fd6cbfa3d5206e47fb10cbf551d4ba.pdf', 'application/pdf', 712, 5, '2026-10-15 12:05:00');
INSERT INTO arquivos VALUES (4, 2, 'foto-comprovante.png', 'f89dddd51173cf9751ea2855647ee915.png', 'image/png', 1099, 4, '2026-11-10 10:00:00');
INSERT INTO arquivos VALUES (5, 2, 'comprovante-pix.pdf', 'a92313938b10a2c088340bd05dae0555.pdf', 'application/pdf', 712, 1, '2026-11-11 10:00:00');
INSERT INTO arquivos VALUES (6, 1, 'volante-2790.pdf', '5d0de4378293ad6902c78e379685a14b.pdf', 'application/pdf', 659, 2, '2026-11-02 21:00:00');
INSERT INTO arquivos VALUES (7, 1, 'foto-volantes.png', 'd488da912b23331f132eb5c3022ab4a3.png', 'image/png', 854, 2, '2026-11-02 21:05:00');
INSERT INTO arquivos VALUES (8, 1, 'volante-2801.png', '920d3f4b302b94e7732eb79c53349e34.png', 'image/png', 855, 2, '2026-12-18 20:30:00');
INSERT INTO arquivos VALUES (9, 1, 'foto-comprovante.png', '4a0e23cad69dc8243864fc2844e19c0e.png', 'image/png', 1099, 3, '2026-12-19 08:47:00');
INSERT INTO arquivos VALUES (10, 1, 'comprovante-pix.pdf', 'c44350bc3a81be76d0551d63c8d1ce63.pdf', 'application/pdf', 712, 4, '2026-12-18 17:20:00');
INSERT INTO arquivos VALUES (11, 1, 'foto-comprovante.png', 'e5a8c3bfbb1d08a1145b4ad785a662aa.png', 'image/png', 1099, 5, '2026-12-14 09:00:00');
INSERT INTO sorteio_imagens VALUES (1, 1, 6, '2026-11-02 21:00:00');
INSERT INTO sorteio_imagens VALUES (2, 1, 7, '2026-11-02 21:05:00');
INSERT INTO sorteio_imagens VALUES (3, 2, 8, '2026-12-18 20:30:00');
INSERT INTO comprovantes VALUES (1, 1, 3, NULL, 1, 20000, 'aprovado', NULL, 2, '2026-10-11 09:12:00', '2026-10-11 11:00:00');
INSERT INTO comprovantes VALUES (2, 1, 4, NULL, 2, 10000, 'aprovado', NULL, 2, '2026-10-15 19:40:00', '2026-10-16 08:30:00');
INSERT INTO comprovantes VALUES (3, 1, 5, NULL, 3, 6000, 'aprovado', NULL, 2, '2026-10-15 12:05:00', '2026-10-15 18:00:00');
INSERT INTO comprovantes VALUES (4, 2, 4, NULL, 4, 5000, 'aprovado', NULL, 7, '2026-11-10 10:00:00', '2026-11-10 12:00:00');
INSERT INTO comprovantes VALUES (5, 2, 1, NULL, 5, 4000, 'aprovado', NULL, 7, '2026-11-11 10:00:00', '2026-11-11 15:00:00');
INSERT INTO comprovantes VALUES (6, 1, 3, 4, 9, 5000, 'pendente', NULL, NULL, '2026-12-19 08:47:00', NULL);
INSERT INTO comprovantes VALUES (7, 1, 4, NULL, 10, 3000, 'pendente', NULL, NULL, '2026-12-18 17:20:00', NULL);
INSERT INTO comprovantes VALUES (8, 1, 5, 3, 11, 50000, 'rejeitado', 'O valor do comprovante não confere com o depósito recebido.', 2, '2026-12-14 09:00:00', '2026-12-15 10:00:00');
INSERT INTO premios VALUES (1, 1, 1, 'Quina - 5 acertos', 90000, '2026-11-05', 2, '2026-11-05 10:00:00');
INSERT INTO rateios VALUES (1, 1, 3, 30000);
INSERT INTO rateios VALUES (2, 1, 4, 30000);
INSERT INTO rateios VALUES (3, 1, 5, 30000);
INSERT INTO lancamentos VALUES (1, 1, 3, 'credito', 'pagamento_confirmado', 20000, 'Pagamento confirmado', NULL, 1, NULL, 2, '2026-10-11 11:00:00');
INSERT INTO lancamentos VALUES (2, 1, 4, 'credito', 'pagamento_confirmado', 10000, 'Pagamento confirmado', NULL, 2, NULL, 2, '2026-10-16 08:30:00');
INSERT INTO lancamentos VALUES (3, 1, 5, 'credito', 'pagamento_confirmado', 6000, 'Pagamento confirmado', NULL, 3, NULL, 2, '2026-10-15 18:00:00');
INSERT INTO lancamentos VALUES (4, 2, 4, 'credito', 'pagamento_confirmado', 5000, 'Pagamento confirmado', NULL, 4, NULL, 7, '2026-11-10 12:00:00');
INSERT INTO lancamentos VALUES (5, 2, 1, 'credito', 'pagamento_confirmado', 4000, 'Pagamento confirmado', NULL, 5, NULL, 7, '2026-11-11 15:00:00');
INSERT INTO lancamentos VALUES (6, 1, 3, 'debito', 'cota_sorteio', 2000, 'Cota do sorteio Mega-Sena concurso 2790', 1, NULL, NULL, 3, '2026-10-21 10:15:00');
INSERT INTO lancamentos VALUES (7, 1, 4, 'debito', 'cota_sorteio', 2000, 'Cota do sorteio Mega-Sena concurso 2790', 1, NULL, NULL, 4, '2026-10-22 21:02:00');
INSERT INTO lancamentos VALUES (8, 1, 5, 'debito', 'cota_sorteio', 2000, 'Cota do sorteio Mega-Sena concurso 2790', 1, NULL, NULL, 5, '2026-10-23 13:30:00');
INSERT INTO lancamentos VALUES (9, 1, 3, 'credito', 'premio', 30000, 'Prêmio: Quina - 5 acertos', 1, NULL, 1, 2, '2026-11-05 10:00:00');
INSERT INTO lancamentos VALUES (10, 1, 4, 'credito', 'premio', 30000, 'Prêmio: Quina - 5 acertos', 1, NULL, 2, 2, '2026-11-05 10:00:00');
INSERT INTO lancamentos VALUES (11, 1, 5, 'credito', 'premio', 30000, 'Prêmio: Quina - 5 acertos', 1, NULL, 3, 2, '2026-11-05 10:00:00');
INSERT INTO lancamentos VALUES (12, 1, 3, 'debito', 'cota_sorteio', 2000, 'Cota do sorteio Mega-Sena concurso 2801', 2, NULL, NULL, 3, '2026-12-10 09:00:00');
INSERT INTO lancamentos VALUES (13, 1, 4, 'debito', 'cota_sorteio', 2000, 'Cota do sorteio Mega-Sena concurso 2801', 2, NULL, NULL, 4, '2026-12-11 18:45:00');
INSERT INTO lancamentos VALUES (14, 1, 3, 'debito', 'cota_sorteio', 1000, 'Cota do sorteio Lotofácil de São João', 3, NULL, NULL, 3, '2026-12-05 08:20:00');
INSERT INTO lancamentos VALUES (15, 1, 4, 'debito', 'cota_sorteio', 1000, 'Cota do sorteio Lotofácil de São João', 3, NULL, NULL, 4, '2026-12-06 12:10:00');
INSERT INTO lancamentos VALUES (16, 1, 5, 'debito', 'cota_sorteio', 1000, 'Cota do sorteio Lotofácil de São João', 3, NULL, NULL, 5, '2026-12-06 20:00:00');
INSERT INTO lancamentos VALUES (17, 1, 4, 'debito', 'cota_sorteio', 2500, 'Cota do sorteio Mega da Virada', 4, NULL, NULL, 4, '2026-12-17 22:15:00');
INSERT INTO lancamentos VALUES (18, 1, 3, 'credito', 'ajuste_manual', 1500, 'Bônus por indicação de novo participante', NULL, NULL, NULL, 2, '2026-11-20 09:00:00');
INSERT INTO lancamentos VALUES (19, 1, 4, 'debito', 'ajuste_manual', 350, 'Tarifa do boleto de pagamento', NULL, NULL, NULL, 2, '2026-11-25 14:00:00');
INSERT INTO lancamentos VALUES (20, 2, 4, 'debito', 'cota_sorteio', 500, 'Cota do sorteio Mega da família - sábado', 6, NULL, NULL, 4, '2026-12-17 10:00:00');
INSERT INTO lancamentos VALUES (21, 2, 1, 'debito', 'cota_sorteio', 500, 'Cota do sorteio Mega da família - sábado', 6, NULL, NULL, 1, '2026-12-18 11:30:00');
COMMIT;
