-- Each change carries the transaction that made it: a reader takes the changes
-- of the transactions that committed since its last snapshot, whatever older
-- transactions still run. Ids are handed out before commit, so on a server with
-- concurrent writers a later id can commit first; the id orders changes within
-- their transaction.
alter table realtime.change_queue add column if not exists xid xid8 not null default pg_current_xact_id();
create index if not exists change_queue_order on realtime.change_queue (xid, id);
create index if not exists change_queue_changed_at on realtime.change_queue (changed_at);
