/*
 * Draws chips that act as a radio group over a form field whose value is a list of labels. The
 * controller holds the selection: a render reads it through useFormFieldValue, and a tap passes it
 * through tapChip and writes the result back only if it changed. onChanged runs after that write,
 * also for a tap on the chip already chosen.
 */
import { Chip } from '@mui/material';
import type { ReactNode } from 'react';
import { type FormFieldController, useFormFieldValue } from './form_field_controller.ts';
import { type TextStyle, textCss } from './kiln_theme.ts';

/**
 * The label is also the chip's identity: it is the React key and the value stored in the
 * selection, so labels must differ within one group.
 */
export interface ChipData {
  label: string;
  iconData?: ReactNode;
}

export interface ChipStyle {
  backgroundColor: string;
  textStyle: TextStyle;
  elevation?: number;
  borderRadius?: number;
}

/**
 * One tap on a single-choice chip group: an unselected chip becomes the only
 * selection; the selected chip stays selected. Both report the selection.
 */
export function tapChip(
  current: readonly string[] | null,
  label: string,
): { selection: string[]; changed: boolean } {
  const now = current ?? [];
  // A list of several labels is kept whole when one of them is tapped: ['A', 'B'] with 'A' gives
  // ['A', 'B'], unchanged.
  if (now.includes(label)) return { selection: [...now], changed: false };
  return { selection: [label], changed: true };
}

export interface KilnChoiceChipsProps {
  options: readonly ChipData[];
  controller: FormFieldController<string[]>;
  onChanged?: (selection: string[]) => void;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing?: number;
  rowSpacing?: number;
}

const ELEVATION_SHADOW = [
  'none',
  '0 1px 3px rgba(0,0,0,0.2)',
  '0 2px 4px rgba(0,0,0,0.2)',
  '0 3px 6px rgba(0,0,0,0.22)',
];

/** Labelled chips, one chosen at a time; a chip cannot be cleared by tapping it. */
export function KilnChoiceChips(props: KilnChoiceChipsProps) {
  const selected = useFormFieldValue(props.controller) ?? [];
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-start',
        columnGap: props.chipSpacing ?? 8,
        rowGap: props.rowSpacing ?? 8,
      }}
    >
      {props.options.map((o) => {
        const isSelected = selected.includes(o.label);
        const s = isSelected ? props.selectedChipStyle : props.unselectedChipStyle;
        // This indexes ELEVATION_SHADOW, so it is rounded and held to 0..3: 1.6 gives 2, 7 gives
        // 3, and a missing elevation gives 0, no shadow.
        const elevation = Math.max(0, Math.min(3, Math.round(s.elevation ?? 0)));
        return (
          <Chip
            key={o.label}
            role="radio"
            aria-checked={isSelected}
            icon={o.iconData as React.ReactElement | undefined}
            label={o.label}
            onClick={() => {
              const { selection, changed } = tapChip(props.controller.value, o.label);
              // The controller is handed a separate array, so an onChanged that edits its own does
              // not edit this one.
              if (changed) props.controller.value = [...selection];
              props.onChanged?.(selection);
            }}
            sx={{
              backgroundColor: s.backgroundColor,
              '&:hover, &:focus': { backgroundColor: s.backgroundColor, filter: 'brightness(0.97)' },
              borderRadius: `${s.borderRadius ?? 16}px`,
              boxShadow: ELEVATION_SHADOW[elevation],
              '& .MuiChip-label': { ...textCss(s.textStyle), overflow: 'hidden', textOverflow: 'ellipsis' },
            }}
          />
        );
      })}
    </div>
  );
}
