import { jsonNestsDeeper } from './json_depth.ts';

/** Headers every function answers with, so browsers on other origins may call it. */
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
};

/** A JSON reply with the CORS headers. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

/** A refusal the app can read: `message` is the sentence, `error` a stable code. */
export function errorReply(status: number, error: string, message: string): Response {
  return json({ error, message }, status);
}

/** A refusal of the diary and planner functions: `error` is the sentence the app shows. */
export function failure(status: number, error: string): Response {
  return json({ success: false, error }, status);
}

/** The preflight answer, or null when the request is not a preflight. */
export function preflight(req: Request): Response | null {
  return req.method === 'OPTIONS' ? new Response('ok', { headers: corsHeaders }) : null;
}

/** The request's JSON body as an object; an empty body is {}; anything else (or over-deep JSON) is null. */
export async function jsonBody(req: Request): Promise<Record<string, unknown> | null> {
  const text = await req.text();
  if (text.trim() === '') return {};
  if (jsonNestsDeeper(text)) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
