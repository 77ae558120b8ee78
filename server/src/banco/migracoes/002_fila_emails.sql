-- Mail waiting to go out over SMTP, kept until it is sent, so a restart loses none. Moments only the
-- service compares are epoch milliseconds. A body that carries a secret (a reset code) is stored
-- encrypted under the service's key and erased once the mail is out or given up.
CREATE TABLE fila_emails (
  id                INTEGER PRIMARY KEY,
  para              TEXT    NOT NULL,
  assunto           TEXT    NOT NULL,
  -- JSON {"texto", "html"}; for a secret, that JSON encrypted; empty once a secret is erased
  conteudo          TEXT    NOT NULL,
  sigiloso          INTEGER NOT NULL DEFAULT 0 CHECK (sigiloso IN (0, 1)),
  status            TEXT    NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'enviado', 'falhou', 'expirado')),
  tentativas        INTEGER NOT NULL DEFAULT 0,
  proxima_tentativa INTEGER NOT NULL,
  -- a delivery under way holds the mail until then
  reservado_ate     INTEGER,
  valido_ate        INTEGER,
  ultimo_erro       TEXT,
  criado_em         TEXT    NOT NULL,
  enviado_em        TEXT
);
CREATE INDEX fila_emails_pendentes ON fila_emails (status, proxima_tentativa);
