/*
 * Draws the suggestions for a text field and marks where each one contains the typed term. The
 * owner of the field supplies the options, the term and the highlighted row, and learns of a
 * choice through onSelected; the panel itself keeps only its measured width. Each option is split
 * into matching and other parts, which are rendered as separately styled spans.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type TextStyle, textCss } from './kiln_theme.ts';

export interface TextPart {
  text: string;
  match: boolean;
}

/** Splits a suggestion into the parts that match the term (ignoring case) and the rest. */
export function highlightParts(text: string, term: string): TextPart[] {
  // An empty term has to leave here: indexOf would find it at every position without moving from
  // forward, and the loop below would never end.
  if (term === '') return text === '' ? [] : [{ text, match: false }];
  const lower = text.toLowerCase();
  const needle = term.toLowerCase();
  const parts: TextPart[] = [];
  let from = 0;
  // Matches are taken left to right without overlap: "Banana" with "an" gives "B", "an", "an" and
  // "a", the last one added after the loop.
  while (from <= text.length) {
    const at = lower.indexOf(needle, from);
    if (at < 0) break;
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

/**
 * Adds each part's start offset for use as a React key, since the text itself can repeat; the
 * parts of "Banana" above get 0, 1, 3 and 5.
 */
function keyed(parts: TextPart[]): (TextPart & { at: number })[] {
  let at = 0;
  return parts.map((p) => {
    const start = at;
    at += p.text.length;
    return { ...p, at: start };
  });
}

export interface AutocompleteOptionsListProps {
  /** The field the panel belongs to (its width bounds the panel's). */
  fieldRef: RefObject<HTMLElement | null>;
  /** The field's current text: the search term. */
  term: string;
  /**
   * highlightedIndex counts into this list, so both must change together.
   */
  options: readonly string[];
  onSelected: (option: string) => void;
  /** The row the field's keyboard navigation highlights, or -1. */
  highlightedIndex?: number;
  highlightColor: string;
  backgroundColor: string;
  textStyle: TextStyle;
  textHighlightStyle?: Partial<TextStyle>;
  maxHeight?: number;
  elevation?: number;
}

/** The suggestion panel under a text field. */
export function AutocompleteOptionsList(props: AutocompleteOptionsListProps) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the panel doesn't first appear at another
  // width.
  useLayoutEffect(() => {
    const el = props.fieldRef.current;
    if (el) setWidth(el.getBoundingClientRect().width);
  }, [props.fieldRef]);
  const highlighted = props.highlightedIndex ?? -1;
  useEffect(() => {
    if (highlighted < 0) return;
    // Rows are the list's only children, so a child's index equals its option's index; an index
    // past the end gives undefined and nothing scrolls.
    const row = listRef.current?.children[highlighted] as HTMLElement | undefined;
    const id = requestAnimationFrame(() => row?.scrollIntoView?.({ block: 'center' }));
    // Drops a scroll still pending when the highlight moves on or the panel closes.
    return () => cancelAnimationFrame(id);
  }, [highlighted]);
  const base = textCss(props.textStyle);
  // The partial highlight style is laid over the full text style before conversion; without one,
  // matches look like the rest.
  const hl = {
    ...base,
    ...(props.textHighlightStyle ? textCss({ ...props.textStyle, ...props.textHighlightStyle }) : {}),
  };
  return (
    <div
      ref={listRef}
      role="listbox"
      style={{
        maxWidth: width,
        width,
        maxHeight: props.maxHeight ?? 200,
        overflowY: 'auto',
        boxShadow: '0 4px 10px rgba(0,0,0,0.22)',
        background: props.backgroundColor,
      }}
    >
      {props.options.map((o, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat; rows are positional
          key={`${o}-${i}`}
          role="option"
          aria-selected={i === highlighted}
          tabIndex={-1}
          onClick={() => props.onSelected(o)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onSelected(o);
          }}
          style={{
            padding: 16,
            cursor: 'pointer',
            textAlign: 'start',
            background: i === highlighted ? props.highlightColor : props.backgroundColor,
          }}
        >
          {keyed(highlightParts(o, props.term)).map((p) => (
            <span key={p.at} style={p.match ? hl : base}>
              {p.text}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
