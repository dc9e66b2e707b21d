-- New notifications stream to their recipient (realtime checks each change
-- against the reader's row rules, which confine notifications to their owner).
alter table public.notifications replica identity default;
alter publication supabase_realtime add table public.notifications;

-- Chats between members: a chat's members read it and its messages; each
-- message carries its writer's own id. No page reads them yet.
create table public.chats (
  id uuid primary key default gen_random_uuid(),
  created_by uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text check (title is null or char_length(title) <= 200),
  created_at timestamptz not null default now()
);

create table public.chat_members (
  chat_id uuid not null references public.chats (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  joined_at timestamptz not null default now(),
  primary key (chat_id, user_id)
);
create index chat_members_user on public.chat_members (user_id);

create table public.chat_messages (
  id uuid primary key default gen_random_uuid(),
  chat_id uuid not null references public.chats (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  content text not null check (btrim(content) <> '' and char_length(content) <= 4000),
  created_at timestamptz not null default now()
);
create index chat_messages_chat on public.chat_messages (chat_id, created_at desc);

-- Membership is read through a definer function so the rules of chat_members
-- need not read chat_members again.
create function public.is_chat_member(p_chat uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (select 1 from public.chat_members where chat_id = p_chat and user_id = auth.uid());
$$;

alter table public.chats enable row level security;
alter table public.chat_members enable row level security;
alter table public.chat_messages enable row level security;

create policy chats_read_member on public.chats for select to authenticated
  using (created_by = auth.uid() or public.is_chat_member(id));
create policy chats_insert_own on public.chats for insert to authenticated
  with check (created_by = auth.uid());
create policy chats_delete_own on public.chats for delete to authenticated
  using (created_by = auth.uid());

create policy chat_members_read on public.chat_members for select to authenticated
  using (user_id = auth.uid() or public.is_chat_member(chat_id));
-- The chat's maker adds its members.
create policy chat_members_add on public.chat_members for insert to authenticated
  with check (exists (select 1 from public.chats c where c.id = chat_id and c.created_by = auth.uid()));
create policy chat_members_leave on public.chat_members for delete to authenticated
  using (user_id = auth.uid());

create policy chat_messages_read on public.chat_messages for select to authenticated
  using (public.is_chat_member(chat_id));
create policy chat_messages_write_own on public.chat_messages for insert to authenticated
  with check (user_id = auth.uid() and public.is_chat_member(chat_id));
create policy chat_messages_delete_own on public.chat_messages for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.chats, public.chat_members, public.chat_messages from public, anon, authenticated;
grant select, delete on public.chats to authenticated;
grant insert (created_by, title) on public.chats to authenticated;
grant select, delete on public.chat_members to authenticated;
grant insert (chat_id, user_id) on public.chat_members to authenticated;
grant select, delete on public.chat_messages to authenticated;
grant insert (chat_id, user_id, content) on public.chat_messages to authenticated;
grant all on public.chats, public.chat_members, public.chat_messages to service_role;

revoke execute on function public.is_chat_member(uuid) from public, anon;
grant execute on function public.is_chat_member(uuid) to authenticated;
