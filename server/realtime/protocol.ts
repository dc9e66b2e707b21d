/** One Phoenix channel message. */
export interface PhxMessage {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** Serialisation 1.0.0 sends JSON objects, 2.0.0 sends [join_ref, ref, topic, event, payload]. */
export type Vsn = '1.0.0' | '2.0.0';

/**
 * A missing or empty version counts as 1.0.0; undefined marks one that is not supported, which
 * callers must tell apart from the default.
 */
export function parseVsn(value: string | null): Vsn | undefined {
  if (value === null || value === '' || value === '1.0.0') return '1.0.0';
  if (value === '2.0.0') return '2.0.0';
  return undefined;
}

/**
 * Refs sent as numbers become strings, so 7 and "7" end up alike; a missing ref or one of another
 * type becomes null.
 */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Decodes one text frame; undefined when it is not a channel message. */
export function decode(vsn: Vsn, frame: string): PhxMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(frame);
  } catch {
    return undefined;
  }
  let fields: unknown[];
  if (vsn === '2.0.0') {
    if (!Array.isArray(raw) || raw.length !== 5) return undefined;
    fields = raw;
  } else {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
    const o = raw as Record<string, unknown>;
    // Puts the object form into the array order of 2.0.0, so the checks below serve both
    // serialisations.
    fields = [o.join_ref, o.ref, o.topic, o.event, o.payload];
  }
  const [joinRef, ref, topic, event, payload] = fields;
  // Topic and event are required, while a payload that is missing, null or an array is replaced by
  // an empty object below.
  if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
  return {
    join_ref: text(joinRef),
    ref: text(ref),
    topic,
    event,
    payload:
      typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as never) : {},
  };
}

/**
 * The array positions must stay in the order decode destructures them, or 2.0.0 messages would
 * swap fields.
 */
export function encode(vsn: Vsn, m: PhxMessage): string {
  return vsn === '2.0.0'
    ? JSON.stringify([m.join_ref, m.ref, m.topic, m.event, m.payload])
    : JSON.stringify({
        join_ref: m.join_ref,
        ref: m.ref,
        topic: m.topic,
        event: m.event,
        payload: m.payload,
      });
}
