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
  const titleId = useId();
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
      {/* The form is mounted per opening (the dialog unmounts its content once closed), so it starts afresh. */}
      <ValueForm {...form} onClose={onClose} />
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
  choices,
}: ValueFormProps<T>): ReactNode {
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second tap while the dialog fades out must not hand the value over twice (a favourite saved twice).
  const submitted = useRef(false);

  const submit = (value: string) => {
    if (submitted.current) return;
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
          onChange={(e) => setText(e.target.value)}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { inputMode, autoComplete: 'off' } }}
          // A black 1-px outline with 4-px corners, also while focused; only an error colours it.
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '4px' },
            '& .MuiOutlinedInput-root:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: '#000000',
              borderWidth: '1px',
            },
          }}
        />
        {choices && (
          <Box
            role="group"
            aria-label={`${label}快选`}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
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
