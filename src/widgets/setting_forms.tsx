import { Box, FormControlLabel, Radio, RadioGroup, Slider } from '@mui/material';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  ISO_SLIDER_MAX,
  ISO_SLIDER_MIN,
  ISO_SLIDER_STEP,
  keyTarget,
  processISO,
  selectOption,
  type FilmFilter,
} from '../model/film_filter';
import { FilmIso } from '../model/film_info';
import { formatInt } from '../utils/number_format';
import type { ConfigItem } from './config_item';
import { useSwipeSafeSlider } from './slider_touch';

const _isoSliderRange = { min: ISO_SLIDER_MIN, max: ISO_SLIDER_MAX, step: ISO_SLIDER_STEP } as const;

/** Insets in pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const _zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface CollapsibleBodyProps {
  /** Taken off the body's own margin of 24 px at the left, right and bottom. */
  margin: EdgeInsets;
  children: ReactNode;
}

/** Frames a panel body: 24 px margins at the sides and bottom, content centred at a text size of 15. */
export function CollapsibleBody({ margin, children }: CollapsibleBodyProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          mt: `${0 - margin.top}px`,
          mr: `${24 - margin.right}px`,
          mb: `${24 - margin.bottom}px`,
          ml: `${24 - margin.left}px`,
          display: 'flex',
          justifyContent: 'center',
          fontSize: 15,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The state of a setting's form field: its current value and how to change it. */
export interface FormFieldState<T> {
  readonly value: T;
  didChange(value: T): void;
}

// Saving the form writes the field's value back into its setting.
function _saveForm<T>(item: ConfigItem<T>, value: T): void {
  item.value = value;
}

/** The radio rows of a text setting, the field's current value marked. */
export function buildItemChildren(field: FormFieldState<string>, options: readonly string[]): ReactNode[] {
  return options.map((option) => (
    <FormControlLabel
      key={option}
      value={option}
      label={option}
      control={<Radio color="secondary" checked={field.value === option} />}
      sx={{ width: '100%', minHeight: 48, mx: 0 }}
    />
  ));
}

export interface TextSettingFormProps {
  item: ConfigItem<string>;
  options: readonly string[];
  page: FilmFilter;
}

/** A text setting's radio rows; a choice changes the filter's brand or format. */
export function TextSettingForm({ item, options, page }: TextSettingFormProps): ReactNode {
  const [value, setValue] = useState(item.value);
  const field: FormFieldState<string> = { value, didChange: setValue };
  const onSelected = (option: string) => {
    field.didChange(option);
    _saveForm(item, option);
    selectOption(page, option);
  };
  return (
    <CollapsibleBody margin={_zeroInsets}>
      <RadioGroup
        aria-label={item.name}
        name={item.name}
        value={field.value}
        onChange={(_event, option) => onSelected(option)}
        sx={{ width: '100%' }}
      >
        {buildItemChildren(field, options)}
      </RadioGroup>
    </CollapsibleBody>
  );
}

export interface IsoSettingFormProps {
  item: ConfigItem<number>;
  page: FilmFilter;
}

/** The box ISO slider; its thumb snaps to the box speed the filter takes. */
export function IsoSettingForm({ item, page }: IsoSettingFormProps): ReactNode {
  const [value, setValue] = useState(item.value);
  const field: FormFieldState<number> = { value, didChange: setValue };
  const onPosition = (position: number) => {
    const iso = processISO(page, position, FilmIso.iso);
    // The thumb jumps to the box speed.
    field.didChange(iso);
    _saveForm(item, iso);
  };
  // One division rarely reaches the next box speed, so the keys step from speed to speed instead.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const target = keyTarget(field.value, event.key, FilmIso.iso);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    onPosition(target);
  };
  const rounded = (v: number) => formatInt(Math.round(v));
  const touchRef = useSwipeSafeSlider(_isoSliderRange, onPosition);
  return (
    <CollapsibleBody margin={_zeroInsets}>
      <Slider
        ref={touchRef}
        aria-label={item.name}
        color="secondary"
        min={ISO_SLIDER_MIN}
        max={ISO_SLIDER_MAX}
        step={ISO_SLIDER_STEP}
        value={field.value}
        valueLabelDisplay="auto"
        valueLabelFormat={rounded}
        getAriaValueText={rounded}
        onChange={(_event, position) => onPosition(position)}
        onKeyDownCapture={onKeyDownCapture}
        // A swipe up or down over the slider scrolls the page; the track takes a finger over 48 px of height.
        sx={{ mt: '8px', touchAction: 'pan-y', py: '22px', '@media (pointer: coarse)': { py: '22px' } }}
      />
    </CollapsibleBody>
  );
}
