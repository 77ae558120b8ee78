-- The limits on guessing and on creating (sign-in, reset codes, sign-ups, records in a group), shared
-- by every instance of the service: one row per limit and key. `contadas` attempts counted in the
-- window that the first of them opened and that ends at `janela_fim` (epoch milliseconds, 0 when none
-- is open); `em_curso` attempts reserved and not settled yet, held until `em_curso_ate` at most (a
-- process that died meanwhile frees them then). A row whose window and holds have passed says nothing
-- and is deleted.
CREATE TABLE limites_entrada (
  chave        TEXT    NOT NULL PRIMARY KEY,
  contadas     INTEGER NOT NULL DEFAULT 0,
  janela_fim   INTEGER NOT NULL DEFAULT 0,
  em_curso     INTEGER NOT NULL DEFAULT 0,
  em_curso_ate INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX limites_entrada_fim ON limites_entrada (janela_fim);
