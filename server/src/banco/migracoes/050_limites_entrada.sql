-- The limits on guessing and on creating (sign-in, reset codes, sign-ups, records in a group), shared
-- by every instance of the service: one row per attempt, so a key's window slides with the clock.
-- A counted attempt counts until `conta_ate` (its moment plus the limit's window, epoch milliseconds);
-- an attempt reserved and not settled yet holds a place until `reservada_ate` at most (a process that
-- died meanwhile frees it then). Exactly one of the two is set; a row past it says nothing and is
-- deleted.
CREATE TABLE limites_entrada (
  id            INTEGER PRIMARY KEY,
  chave         TEXT    NOT NULL,
  conta_ate     INTEGER,
  reservada_ate INTEGER,
  CHECK ((conta_ate IS NULL) <> (reservada_ate IS NULL))
);
CREATE INDEX limites_entrada_chave ON limites_entrada (chave, conta_ate);
CREATE INDEX limites_entrada_conta_ate ON limites_entrada (conta_ate);
CREATE INDEX limites_entrada_reservada_ate ON limites_entrada (reservada_ate);
