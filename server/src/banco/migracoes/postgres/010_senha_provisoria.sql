-- A password an administrator chose (creating the member, resetting or editing the password) is
-- provisional: the account keeps the group whose administrator set it, and the sessions opened with it
-- are marked, so both end once the account lives in another group too.
ALTER TABLE usuarios ADD COLUMN senha_provisoria_grupo_id BIGINT;
ALTER TABLE tokens ADD COLUMN provisorio BIGINT NOT NULL DEFAULT 0; -- 1: opened with a provisional password
