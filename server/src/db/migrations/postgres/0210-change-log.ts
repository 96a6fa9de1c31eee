import type { Migration } from '../migration';

/**
 * Gives every table of the schema a statement trigger that notes the write
 * in `table_changes`, unless it has one already. Run with every step, so a
 * table made by any later step reports its writes without that step having
 * to ask; a no-op before this step has made the log.
 */
export const WATCH_TABLES = `
  DO $$
  DECLARE
    found record;
  BEGIN
    IF to_regproc('note_table_change') IS NULL THEN
      RETURN;
    END IF;
    FOR found IN
      SELECT c.relname FROM pg_class c
      WHERE c.relnamespace = current_schema()::regnamespace
        AND c.relkind IN ('r', 'p')
        AND c.relname NOT IN ('table_changes', 'table_versions')
        AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = 'note_change')
    LOOP
      EXECUTE format(
        'CREATE TRIGGER note_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I FOR EACH STATEMENT EXECUTE FUNCTION note_table_change()',
        found.relname
      );
    END LOOP;
  END
  $$;
`;

/**
 * What tells every backend process that a table changed, whichever process
 * (or tool) changed it: each write statement adds a row naming its table to
 * `table_changes`, inside the writer's own transaction, so the row becomes
 * visible exactly when the write does and vanishes with a rollback. A
 * table's version is its count of such rows, those already folded into
 * `table_versions.base` included: one statement reads every version in one
 * snapshot. Rows are only ever added (folding moves them in one statement),
 * so a version changes whenever a commit touching its table becomes visible,
 * and writers never wait for one another on a shared counter.
 */
export const changeLogMigration: Migration = {
  id: 210,
  name: 'change-log',
  up: `
    CREATE TABLE table_versions (
      name TEXT PRIMARY KEY,
      base BIGINT NOT NULL
    );
    CREATE TABLE table_changes (
      id BIGSERIAL PRIMARY KEY,
      name TEXT NOT NULL
    );
    -- Pinned to this schema: a tool connected with another search path
    -- still notes its writes in the right place.
    CREATE FUNCTION note_table_change() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      INSERT INTO table_changes (name) VALUES (TG_TABLE_NAME);
      RETURN NULL;
    END
    $$;
  `,
};
