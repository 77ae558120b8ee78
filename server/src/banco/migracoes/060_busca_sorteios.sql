-- The administrator's draw search (a text anywhere in the title or the contest number) reads the
-- draws that hold the text instead of walking every draw of the group: a trigram index over both
-- columns, whose rows are the draws' own (external content), kept in step by the triggers below.
-- Trigram matching folds case beyond ASCII, wider than lower(); the query keeps lower() LIKE as the
-- final test, so the index only narrows what is read.
CREATE VIRTUAL TABLE sorteios_busca USING fts5(
  titulo, numero_concurso, content = 'sorteios', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TRIGGER sorteios_busca_ins AFTER INSERT ON sorteios BEGIN
  INSERT INTO sorteios_busca (rowid, titulo, numero_concurso) VALUES (NEW.id, NEW.titulo, NEW.numero_concurso);
END;
-- An external-content index forgets a row by being told the values it indexed.
CREATE TRIGGER sorteios_busca_del AFTER DELETE ON sorteios BEGIN
  INSERT INTO sorteios_busca (sorteios_busca, rowid, titulo, numero_concurso)
    VALUES ('delete', OLD.id, OLD.titulo, OLD.numero_concurso);
END;
CREATE TRIGGER sorteios_busca_upd AFTER UPDATE OF id, titulo, numero_concurso ON sorteios BEGIN
  INSERT INTO sorteios_busca (sorteios_busca, rowid, titulo, numero_concurso)
    VALUES ('delete', OLD.id, OLD.titulo, OLD.numero_concurso);
  INSERT INTO sorteios_busca (rowid, titulo, numero_concurso) VALUES (NEW.id, NEW.titulo, NEW.numero_concurso);
END;

-- The draws already there.
INSERT INTO sorteios_busca (sorteios_busca) VALUES ('rebuild');
