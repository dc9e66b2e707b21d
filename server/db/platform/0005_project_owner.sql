-- A hosted project applies its migrations as "postgres": no superuser, owner of
-- what it creates in public, member of the storage tables' owner, but owner of
-- neither auth nor storage. Locally the project's migrations run as
-- project_owner with those rights, so one that would fail on a hosted project
-- fails here first.
do $$
begin
  create role project_owner nologin nosuperuser createrole bypassrls;
exception when duplicate_object then null;
end
$$;
do $$
begin
  create role storage_admin nologin nosuperuser;
exception when duplicate_object then null;
end
$$;

grant anon, authenticated, service_role to project_owner;
grant storage_admin to project_owner;
alter schema public owner to project_owner;
do $$
begin
  execute format('grant create on database %I to project_owner', current_database());
end
$$;

grant usage on schema auth, storage, extensions to project_owner;
grant all on auth.users to project_owner;
grant execute on all functions in schema auth to project_owner;
-- The storage tables' owner reads through its schema (foreign key checks run as it).
grant usage on schema storage to storage_admin;
alter table storage.buckets owner to storage_admin;
alter table storage.objects owner to storage_admin;
alter function storage.foldername(text) owner to storage_admin;
alter function storage.filename(text) owner to storage_admin;
alter function storage.extension(text) owner to storage_admin;
alter publication supabase_realtime owner to project_owner;
-- Change capture follows publications whoever changes them.
alter function realtime.on_publication_change() security definer set search_path = pg_catalog;

-- What earlier migrations made in public becomes the project's, as on a hosted project.
do $$
declare
  r record;
begin
  for r in
    select c.oid::regclass as rel, c.relkind from pg_class c
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
      and c.relowner <> 'project_owner'::regrole
      -- Sequences of identity and serial columns follow their table.
      and not exists (select 1 from pg_depend d where d.objid = c.oid and d.classid = 'pg_class'::regclass
                      and d.refclassid = 'pg_class'::regclass and d.deptype in ('a', 'i'))
  loop
    execute format('alter %s %s owner to project_owner',
      case r.relkind when 'v' then 'view' when 'm' then 'materialized view' when 'S' then 'sequence'
        when 'f' then 'foreign table' else 'table' end, r.rel);
  end loop;
  for r in
    select p.oid::regprocedure as fn, p.prokind from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.proowner <> 'project_owner'::regrole
  loop
    execute format('alter %s %s owner to project_owner', case r.prokind when 'p' then 'procedure' else 'function' end, r.fn);
  end loop;
  for r in
    select t.oid::regtype as typ from pg_type t
    where t.typnamespace = 'public'::regnamespace and t.typowner <> 'project_owner'::regrole
      and t.typtype in ('e', 'd', 'r') 
  loop
    execute format('alter type %s owner to project_owner', r.typ);
  end loop;
end
$$;

-- The hosted project's default rights on what the migrations create, and the
-- narrowing of them by migration 0036 where a database already applied it.
alter default privileges for role project_owner in schema public
  grant all on tables to anon, authenticated, service_role;
alter default privileges for role project_owner in schema public
  grant all on sequences to anon, authenticated, service_role;
alter default privileges for role project_owner in schema public
  grant execute on functions to anon, authenticated, service_role;
do $$
begin
  if exists (select 1 from plenivo_local.migrations where name = '0036_exact_grants.sql') then
    alter default privileges for role project_owner in schema public revoke all on tables from anon, authenticated;
    alter default privileges for role project_owner in schema public revoke all on sequences from anon, authenticated;
    alter default privileges for role project_owner in schema public revoke all on functions from anon, authenticated;
    alter default privileges for role project_owner revoke execute on functions from public;
  end if;
end
$$;
