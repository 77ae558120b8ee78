-- The sign-in page's open draws, of every group at once: the joinable ones, already in closing order,
-- so a page of them reads that many index entries, not every draw of the platform.
CREATE INDEX IF NOT EXISTS sorteios_abertos_fechamento ON sorteios(data_fechamento_aceite, id)
  WHERE status = 'aceitando_participantes';
