import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { truncateGraphemes } from '../utils/graphemes';

import { useCloseOnBack } from './navigator';

/** Returns the error to show under the field, or undefined when the text is valid. */
export type ValueValidator = (text: string) => string | undefined;

export interface ValueDialogProps<T> {
  open: boolean;
  title: string;
  /** The field's label. */
  label: string;
  /** The hint shown in the empty field. */
  hint: string;
  /** Checked only on "确认"; an error keeps the dialog open. */
  validator?: ValueValidator;
  /** Reads a text the validator accepted into the value handed to `onSubmitted`. */
  parse: (text: string) => T;
  /** Called with the value on a valid "确认", just before the dialog closes. */
  onSubmitted: (value: T) => void;
  /** Called on "取消", a tap outside, the back key, and after `onSubmitted`. */
  onClose: () => void;
  /** Which on-screen keyboard the field asks for: "decimal" is digits with a decimal point. */
  inputMode?: 'text' | 'decimal' | 'numeric';
  /** What the field holds when the dialog opens. */
  initialText?: string;
  /** The most characters the field holds, counted as the user sees them (an emoji is one). */
  maxLength?: number;
  /** Quick choices under the field: a tap confirms that text as if typed. */
  choices?: readonly string[];
  /** Where the dialog is mounted; by default the end of the document. */
  container?: HTMLElement | null;
}

/**
 * A dialog asking for one value: a title, one outlined field, "取消" and "确认". Each opening starts
 * from `initialText`, and the field's text and error belong to the dialog alone.
 */
export function ValueDialog<T>({ open, title, onClose, container, ...form }: ValueDialogProps<T>): ReactNode {
  useCloseOnBack(open, onClose);
  const titleId = useId();
  // Each opening gets a form of its own: a dialog reopened while it still fades out (and stays mounted)
  // must not reuse the old form, whose "确认" has already been spent.
  const [openings, setOpenings] = useState({ open, count: 0 });
  if (openings.open !== open) setOpenings({ open, count: openings.count + (open ? 1 : 0) });
  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={container}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <ValueForm key={openings.count} {...form} onClose={onClose} />
    </Dialog>
  );
}

type ValueFormProps<T> = Omit<ValueDialogProps<T>, 'open' | 'title' | 'container'>;

function ValueForm<T>({
  label,
  hint,
  validator,
  parse,
  onSubmitted,
  onClose,
  inputMode = 'text',
  initialText = '',
  maxLength,
  choices,
}: ValueFormProps<T>): ReactNode {
  const limit = (typed: string) => (maxLength === undefined ? typed : truncateGraphemes(typed, maxLength));
  const [text, setText] = useState(() => limit(initialText));
  // An input method's composition (pinyin on its way to a character) is cut only once it is done.
  const composing = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second tap while the dialog fades out must not hand the value over twice (a favourite saved twice).
  const submitted = useRef(false);

  const submit = (typed: string) => {
    if (submitted.current) return;
    // Cut here too: the keyboard's enter may confirm a composition that was never cut.
    const value = limit(typed);
    const problem = validator?.(value);
    setError(problem);
    if (problem !== undefined) return;
    submitted.current = true;
    onSubmitted(parse(value));
    onClose();
  };

  const _handleSubmitted = (event?: FormEvent) => {
    // The form's own submit (the keyboard's enter key) must not reload the page.
    event?.preventDefault();
    submit(text);
  };

  return (
    <form noValidate onSubmit={_handleSubmitted}>
      <DialogContent sx={{ pt: 1 }}>
        <TextField
          variant="outlined"
          color="secondary"
          fullWidth
          autoFocus
          margin="dense"
          label={label}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(composing.current ? e.target.value : limit(e.target.value))}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            if (e.target instanceof HTMLInputElement) setText(limit(e.target.value));
          }}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { inputMode, autoComplete: 'off' } }}
          // A 1-px outline in the primary colour (black; the text colour in the darkroom) with 4-px
          // corners, also while focused; only an error colours it.
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '4px' },
            '& .MuiOutlinedInput-root:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: 'primary.main',
              borderWidth: '1px',
            },
          }}
        />
        {choices && (
          <Box
            role="group"
            aria-label={`${label}快选`}
            // Rows 16 px apart, so each choice's 48-px touch square stays clear of the next row's.
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, mt: 1 }}
          >
            {choices.map((choice) => (
              <Chip
                key={choice}
                label={choice}
                variant="outlined"
                onClick={() => {
                  setText(choice);
                  submit(choice);
                }}
              />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={onClose}>
          取消
        </Button>
        <Button color="secondary" type="submit">
          确认
        </Button>
      </DialogActions>
    </form>
  );
}
