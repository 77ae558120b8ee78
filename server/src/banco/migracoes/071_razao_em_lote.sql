-- On PostgreSQL the ledger's kept balances and counters move once per statement (see the twin). Here a
-- row trigger costs the same for every row of a statement, so nothing changes.
SELECT 1;
