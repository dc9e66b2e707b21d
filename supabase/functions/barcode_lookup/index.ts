import { createHandler } from './handler.ts';

// A hosted project may reach the online food database; PRODUCT_API_URL=""
// turns it off, another address points it elsewhere.
const productApiUrl = Deno.env.get('PRODUCT_API_URL') ?? 'https://world.openfoodfacts.org';

Deno.serve(
  createHandler({
    supabaseUrl: Deno.env.get('SUPABASE_URL') ?? '',
    anonKey: Deno.env.get('SUPABASE_ANON_KEY') ?? '',
    serviceRoleKey: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
    productApiUrl,
  }),
);
