import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';

/** A form laid out as one column; the submit button (or Enter) runs `onSubmit`. */
export function FormColumn(props: {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
      sx={[
        { display: 'flex', flexDirection: 'column', gap: 2 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

/**
 * One outlined text input whose text reaches the form exactly as typed, with its check's
 * message (if any) beneath it. `inputMode` picks the on-screen keyboard without rewriting
 * the text; `prefix` is shown in front and is not part of it. `picker` swaps the text for the
 * browser's own date or time picker (to the second), whose text is "YYYY-MM-DD" or
 * "HH:MM:SS", or empty while incomplete; it cannot show any other text.
 */
export function TextInput(props: {
  readonly label: string;
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly error?: string;
  readonly inputMode?: 'numeric' | 'decimal' | 'email';
  readonly prefix?: string;
  readonly autoComplete?: string;
  readonly picker?: 'date' | 'time';
  readonly placeholder?: string;
}): ReactNode {
  const { prefix, picker } = props;
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(e) => props.onText(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      autoComplete={props.autoComplete ?? 'off'}
      type={picker}
      placeholder={props.placeholder}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: props.inputMode,
          step: picker === 'time' ? 1 : undefined,
        },
        // A picker always shows its own field layout, which the label must not cover.
        inputLabel: picker === undefined ? undefined : { shrink: true },
        input:
          prefix === undefined
            ? undefined
            : {
                startAdornment: (
                  // Kept as typed: the blanks after a prefix are part of how it reads.
                  <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
                    {prefix}
                  </InputAdornment>
                ),
              },
      }}
    />
  );
}

/** The wide button at the end of a form; disabled while its save is under way. */
export function SubmitButton(props: {
  readonly children: ReactNode;
  readonly disabled?: boolean;
}): ReactNode {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disabled={props.disabled}
      sx={{ mt: 1 }}
    >
      {props.children}
    </Button>
  );
}

/**
 * A form's messages, worked out each time they are drawn from the check that found them, so
 * messages already shown follow a switch of language: `show(() => …)` keeps the way to work
 * them out (over the values checked), not the words.
 */
export function useDrawnTexts<T>(none: T): readonly [T, (work: () => T) => void] {
  const [work, setWork] = useState<() => T>(() => () => none);
  const show = useCallback((next: () => T) => setWork(() => next), []);
  return [work(), show] as const;
}
