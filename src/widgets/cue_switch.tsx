import TuneIcon from '@mui/icons-material/Tune';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, IconButton, ListSubheader, Menu, MenuItem, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { NoPlanChoice } from '../model/cue_schedule';
import { cueOutput } from '../platform/cue_output';
import { changeCueSettings, useCueSettings } from './cue_settings';
import { useCloseOnBack } from './navigator';

/** The texts of the no-plan choices, in the menu's order. */
export const NO_PLAN_CHOICE_TEXTS: Record<NoPlanChoice, string> = {
  every30: '每 30 秒',
  every60: '每 60 秒',
  none: '不提示搅动',
};

export const CUE_SWITCH_NAME = '提示音';
export const CUE_OPTIONS_NAME = '提示音选项';
export const SPEECH_TEXT = '语音播报';
export const NO_PLAN_HEADING = '说明书未给出搅动方式时';

const _target = { width: 48, height: 48 } as const;

export interface CueSwitchProps {
  /** Where the options menu is drawn: inside the page, so it is hidden with it. */
  container?: HTMLElement | null;
  sx?: SxProps<Theme>;
}

/**
 * The cue switch of a timer page's title card: one tap turns the step cues on or off for both timer
 * pages, kept across launches. Beside it, the options: speech, and what a development step whose plan
 * is not known reminds of.
 */
export function CueSwitch({ container, sx }: CueSwitchProps): ReactNode {
  const settings = useCueSettings();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useCloseOnBack(anchor !== null, close);
  // With cues on, the audio output is made ready with the page: where the browser allows it (the user has
  // tapped in the app before), it runs by the time a countdown starts, and its first tone is on time.
  useEffect(() => {
    if (settings.on) cueOutput().wake();
  }, [settings.on]);

  const toggle = () => {
    // Inside the tap: the audio output may start only now, so the first cue of a running countdown sounds.
    if (!settings.on) cueOutput().wake();
    changeCueSettings({ on: !settings.on });
  };

  return (
    <Box sx={{ display: 'flex', ...sx }}>
      <IconButton
        aria-label={CUE_SWITCH_NAME}
        aria-pressed={settings.on}
        color="inherit"
        onClick={toggle}
        sx={_target}
      >
        {settings.on ? <VolumeUpIcon /> : <VolumeOffIcon />}
      </IconButton>
      <IconButton
        aria-label={CUE_OPTIONS_NAME}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        color="inherit"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={_target}
      >
        <TuneIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        container={container}
        // No lighter overlay on the raised menu: in darkroom mode it stays black.
        slotProps={{ paper: { sx: { backgroundImage: 'none' } } }}
      >
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={settings.speech}
          selected={settings.speech}
          onClick={() => changeCueSettings({ speech: !settings.speech })}
          sx={{ minHeight: 48 }}
        >
          {SPEECH_TEXT}
        </MenuItem>
        <ListSubheader sx={{ bgcolor: 'transparent', lineHeight: '36px' }}>{NO_PLAN_HEADING}</ListSubheader>
        {(Object.keys(NO_PLAN_CHOICE_TEXTS) as NoPlanChoice[]).map((choice) => (
          <MenuItem
            key={choice}
            role="menuitemradio"
            aria-checked={settings.noPlan === choice}
            selected={settings.noPlan === choice}
            onClick={() => changeCueSettings({ noPlan: choice })}
            sx={{ minHeight: 48 }}
          >
            {NO_PLAN_CHOICE_TEXTS[choice]}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
