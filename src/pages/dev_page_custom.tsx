import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { Box, Card, ListItemButton, ListItemText, ThemeProvider, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import type { RecordStore } from '../model/record_store';
import { useRecord } from '../bloc/use_record';
import type { ProcedureItem, Process, StepTimeChange } from '../model/config';
import { CountDownWidget } from '../widgets/count_down_widget';
import { ValueDialog } from '../widgets/value_dialog';
import { _validTime, stepSeconds } from './dev_page';
import { DarkroomBulb, TimerPageBody, useTimerPage } from '../widgets/timer_page_parts';
import { LeaveTimerQuestion } from '../widgets/leave_timer_question';
import { RunningCountDowns } from '../widgets/running_count_downs';
import { CueSwitch } from '../widgets/cue_switch';

export interface DevPageCustomProps {
  /** The kit page's record of the process: confirmed step times are sent to it, and the kit page keeps them. */
  procedure: RecordStore<Process, StepTimeChange>;
}

/**
 * The step timer of a colour process: one countdown per step of `procedure`, in its order, every step's
 * time editable, and darkroom mode. Stored step times rebuild the page, which starts every countdown
 * afresh; darkroom switches and the dialog leave running countdowns alone, and back asks before it stops one.
 */
export function DevPageCustom({ procedure: store }: DevPageCustomProps): ReactNode {
  const procedure = useRecord(store);
  const { state, dispatch, colours, theme, overlayTheme } = useTimerPage();
  const [pageElement, setPageElement] = useState<HTMLElement | null>(null);
  const [countDowns] = useState(() => new RunningCountDowns());
  // The step stays while the dialog fades out, so its title does not change on the way.
  const [stepDialog, setStepDialog] = useState<{ index: number; open: boolean } | undefined>(undefined);
  const idPrefix = useId();

  const processAnim = () => dispatch({ type: 'darkroom' });

  const showTimerConfigDialog = (index: number) => setStepDialog({ index, open: true });

  const _handleSubmitted = (index: number, seconds: number) => {
    store.send({ type: 'stepTime', index, seconds });
    // Every countdown starts afresh, the changed step's and the others'.
    dispatch({ type: 'rebuild' });
  };

  const buildConfirmItem = (name: string, description: string, index: number): ReactNode => (
    <ListItemButton
      onClick={() => showTimerConfigDialog(index)}
      sx={{ p: '8px', bgcolor: colours.card, '&:hover': { bgcolor: colours.card } }}
    >
      <ListItemText
        sx={{ my: 0 }}
        primary={name}
        secondary={description}
        slotProps={{
          primary: { id: `${idPrefix}${index}` },
          // Line breaks and trailing blanks of the tabled notes are kept.
          secondary: { sx: { whiteSpace: 'pre-wrap' } },
        }}
      />
      <KeyboardArrowRightIcon aria-hidden sx={{ color: colours.text }} />
    </ListItemButton>
  );

  const buildTimerItem = (name: string, description: string, seconds: number, index: number): ReactNode => (
    <Card
      key={index}
      // A group, not a landmark: steps may share a name, and landmarks should not.
      role="group"
      aria-labelledby={`${idPrefix}${index}`}
      elevation={1}
      sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px', mb: '20px' }}
    >
      {buildConfirmItem(name, description, index)}
      <Box sx={{ width: '100%', height: 70 }}>
        <CountDownWidget
          key={`${state.build}:${index}`}
          countDownSeconds={seconds}
          label={name}
          cues={{ title: name, development: false }}
        />
      </Box>
    </Card>
  );

  const buildItems = (): ReactNode[] =>
    procedure.procedures.map((step: ProcedureItem, index) =>
      buildTimerItem(step.name, step.description, step.devTime, index),
    );

  const dialogName = stepDialog === undefined ? '' : (procedure.procedures[stepDialog.index]?.name ?? '');

  return (
    <Box ref={setPageElement} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ThemeProvider theme={theme}>
        <TimerPageBody countDowns={countDowns}>
          <DarkroomBulb anim={state.anim} darkroom={state.darkroom} onTap={processAnim} />
          <Card
            elevation={1}
            sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px', position: 'relative' }}
          >
            <Typography variant="subtitle1" component="h1" align="center" sx={{ p: '10px', px: '104px' }}>
              {state.darkroom ? '暗房模式' : procedure.procedureName}
            </Typography>
            {/* The cue switch and its options, at the left; the title keeps clear of them. */}
            <CueSwitch
              container={pageElement}
              sx={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)' }}
            />
          </Card>
          {buildItems()}
          <Box sx={{ height: 30, flexShrink: 0 }} />
        </TimerPageBody>
      </ThemeProvider>
      {/* The dialog: the app's colours, or the darkroom's. */}
      <ThemeProvider theme={overlayTheme}>
        <LeaveTimerQuestion countDowns={countDowns} container={pageElement} />
        <ValueDialog
          open={stepDialog?.open ?? false}
          title={`定制你的${dialogName}时间 （秒）`}
          label={`修改为你需要的${dialogName}时间 （秒）`}
          hint={`定制你的${dialogName}时间 （秒）`}
          inputMode="decimal"
          validator={_validTime}
          parse={(text) => stepSeconds(text) ?? 0}
          onSubmitted={(seconds) => {
            if (stepDialog) _handleSubmitted(stepDialog.index, seconds);
          }}
          onClose={() => setStepDialog((shown) => (shown ? { ...shown, open: false } : shown))}
          container={pageElement}
        />
      </ThemeProvider>
    </Box>
  );
}
