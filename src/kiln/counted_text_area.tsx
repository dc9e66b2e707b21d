import type { CSSProperties } from 'react';

/**
 * A text area that keeps to a length limit and shows the count under it, with the reason for the
 * limit once the text reaches it (a paste longer than the limit is cut there, and says so).
 */
export function CountedTextArea(props: {
  label: string;
  placeholder: string;
  value: string;
  maxLength: number;
  /** Why the limit exists, shown when the text reaches it. */
  limitNote: string;
  onChange: (text: string) => void;
  style: CSSProperties;
  counterColor: string;
  warningColor: string;
  rows?: number;
  autoCapitalize?: string;
}) {
  const full = props.value.length >= props.maxLength;
  const counterId = `${props.label.replace(/\W+/g, '-').toLowerCase()}-count`;
  return (
    <>
      <textarea
        aria-label={props.label}
        aria-describedby={counterId}
        placeholder={props.placeholder}
        rows={props.rows ?? 3}
        autoCapitalize={props.autoCapitalize}
        maxLength={props.maxLength}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={props.style}
      />
      <div
        id={counterId}
        data-testid="text-counter"
        aria-live="polite"
        style={{
          display: 'flex',
          gap: 8,
          justifyContent: 'space-between',
          fontSize: 12,
          marginTop: -4,
          color: full ? props.warningColor : props.counterColor,
        }}
      >
        <span>{full ? props.limitNote : ''}</span>
        <span style={{ flexShrink: 0 }}>
          {`${props.value.length.toLocaleString('en-GB')} / ${props.maxLength.toLocaleString('en-GB')}`}
        </span>
      </div>
    </>
  );
}
