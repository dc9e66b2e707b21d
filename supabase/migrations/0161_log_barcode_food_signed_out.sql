-- Signed out, the scanner's log is refused with not_authenticated, as the
-- diary's own logging is, rather than with a missing right to call it: the
-- diary's procedure it runs asks who is calling first.
grant execute on function public.log_barcode_food(jsonb, date) to anon;
