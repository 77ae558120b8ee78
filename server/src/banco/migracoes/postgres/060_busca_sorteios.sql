-- The administrator's draw search (a text anywhere in the title or the contest number) reads the
-- draws that hold the text instead of walking every draw of the group: trigram indexes on the very
-- expressions the search compares, lower(column) LIKE lower(text). pg_trgm is a trusted extension,
-- so the database's owner may create it.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX IF NOT EXISTS sorteios_busca_titulo ON sorteios USING gin (lower(titulo) gin_trgm_ops) WITH (fastupdate = off);
CREATE INDEX IF NOT EXISTS sorteios_busca_concurso ON sorteios USING gin (lower(numero_concurso) gin_trgm_ops) WITH (fastupdate = off);
