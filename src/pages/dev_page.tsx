import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import {
  Box,
  Button,
  Card,
  ListItemButton,
  ListItemText,
  Snackbar,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { DbManager } from '../dao/dao';
import { readDecimal } from '../utils/number_input';
import type { DevDetails } from '../model/dev_detail';
import type { SetupChange, SetupFlow, StepField } from '../model/setup_flow';
import { MAX_FAV_NAME_LENGTH } from '../model/fav_columns';
import { MAX_STEP_SECONDS, isStepSeconds } from '../model/value_rules';
import { CountDownWidget } from '../widgets/count_down_widget';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { ShareSetupButton } from '../widgets/share_setup_button';
import { snackStripSx } from '../widgets/snack_strip';
import { ValueDialog } from '../widgets/value_dialog';
import { CollectionPage } from './page_code';
import { useSetupFlow } from './use_setup_flow';
import { favouriteSaves, saveFavourite } from './save_favourite';
import { SAVE_NEEDS_SECURE_ADDRESS, useFavouritesUnavailable } from './favourites_notice';
import { DarkroomBulb, TimerPageBody, useTimerPage } from '../widgets/timer_page_parts';
import { LeaveTimerQuestion } from '../widgets/leave_timer_question';
import { RunningCountDowns } from '../widgets/running_count_downs';
import { CueSwitch } from '../widgets/cue_switch';
import { useAgitationPlan } from './agitation_plan';

/** The four step times the user may change, by step title, and the field of the record each one sets. */
const _editableSteps = {
  停显: 'stopTime',
  定影: 'fixTime',
  去海波: 'hypoTime',
  水洗: 'washTime',
} as const satisfies Record<string, StepField>;

/** The title of a step whose time can be changed. */
export type EditableStep = keyof typeof _editableSteps;

// The cue switch and its options sit at the title card's left; the title keeps clear of them.
const _cueSwitchPlace = { position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)' } as const;
const _besideCueSwitch = '104px';

const _stirHint = '前一分钟持续搅拌，之后每分钟开始时搅拌5-10s';
const _stabiliserSeconds = 60;

/** One step card of the timer page. */
export interface DevStep {
  readonly title: string;
  readonly hint: string;
  /** The step's time, whole seconds. */
  readonly seconds: number;
  /** The step title for the four editable steps, the empty text for the others. */
  readonly dialogName: EditableStep | '';
}

/** The step cards of `details`, in the order shown; there is no "显影B" card without a stage B time. */
export function devSteps(details: DevDetails): DevStep[] {
  const steps: DevStep[] = [
    { title: '显影A', hint: details.note || _stirHint, seconds: details.devTimeA ?? 0, dialogName: '' },
  ];
  if (details.devTimeB !== 0 && details.devTimeB !== undefined) {
    steps.push({
      title: '显影B',
      hint: '点击开启计时，长按重置计时器',
      seconds: details.devTimeB,
      dialogName: '',
    });
  }
  steps.push(
    { title: '停显', hint: '停显时间请参考您使用的停显液', seconds: details.stopTime, dialogName: '停显' },
    { title: '定影', hint: '定影时间请参考您使用的定影液', seconds: details.fixTime, dialogName: '定影' },
    {
      title: '去海波',
      hint: '使用特定的海波清洗液去除残存海波',
      seconds: details.hypoTime,
      dialogName: '去海波',
    },
    { title: '水洗', hint: '使用流动清水持续冲洗', seconds: details.washTime, dialogName: '水洗' },
    { title: '稳定', hint: '使用水滴斑防止液稳定您的底片', seconds: _stabiliserSeconds, dialogName: '' },
  );
  return steps;
}

export { MAX_STEP_SECONDS };

/** The whole number of seconds, from 0 to ten hours, that `text` stands for ("90.0" is 90), or undefined. */
export function stepSeconds(text: string): number | undefined {
  const seconds = readDecimal(text);
  if (seconds === undefined || !Number.isInteger(seconds)) return undefined;
  // "-0" is no time at all, not a negative one.
  return isStepSeconds(seconds) ? seconds + 0 : undefined;
}

/** The step-time dialog's check: the error under its field, or undefined when `text` is a usable time. */
export function _validTime(text: string): string | undefined {
  if (text.length === 0) return '时间不可为空';
  if (stepSeconds(text) === undefined) return '输入一个合理的时长';
  return undefined;
}

/** The change that sets a step's time in the flow, which the set-up page and a later favourite share. */
export function stepTimeChange(step: EditableStep, seconds: number): SetupChange {
  return { type: 'step', field: _editableSteps[step], seconds };
}

interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

export interface DevPageProps {
  /** The set-up page's flow: step times set here are sent to it. */
  flow: SetupFlow;
}

/**
 * The development timer: one countdown per processing step, editable step times, darkroom mode and
 * "添加收藏". Stored step times rebuild the page, which starts every countdown afresh; darkroom switches,
 * dialogs and the snack bar leave running countdowns alone, and back asks before it stops one.
 */
export function DevPage({ flow }: DevPageProps): ReactNode {
  const navigator = useNavigator();
  const { details } = useSetupFlow(flow);
  const { state, dispatch, colours, theme, overlayTheme } = useTimerPage();
  const [pageElement, setPageElement] = useState<HTMLElement | null>(null);
  const [countDowns] = useState(() => new RunningCountDowns());
  // The step stays while the dialog fades out, so its title does not change on the way.
  const [stepDialog, setStepDialog] = useState<{ step: EditableStep; open: boolean } | undefined>(undefined);
  const [saveDialogOpen, setSaveDialogOpen] = useState(false);
  const [snack, setSnack] = useState<SnackState | undefined>(undefined);
  const snackCount = useRef(0);
  const favouritesUnavailable = useFavouritesUnavailable(DbManager.instance);
  const agitationPlan = useAgitationPlan(flow.row);

  const processAnim = () => dispatch({ type: 'darkroom' });

  const showTimerConfigDialog = (step: EditableStep) => setStepDialog({ step, open: true });

  const storeStepTime = (step: EditableStep, seconds: number) => {
    flow.send(stepTimeChange(step, seconds));
    dispatch({ type: 'rebuild' });
  };

  const showInSnackBar = (text: string) => {
    snackCount.current += 1;
    setSnack({ id: snackCount.current, text, open: true });
  };

  const save = (name: string) => {
    favouriteSaves
      .run(() => saveFavourite(DbManager.instance, name, flow.state.details))
      .then(
        (saved) => showInSnackBar(saved.message),
        // A failed database call ends the save without a word.
        () => {},
      );
  };

  const closeSnack = () => setSnack((shown) => (shown ? { ...shown, open: false } : shown));

  const onSnackAction = () => {
    closeSnack();
    goToCollectionPage(navigator);
  };

  const buildConfirmItem = (title: string, hint: string, dialogName: EditableStep | ''): ReactNode => {
    const text = (
      <ListItemText
        sx={{ my: 0 }}
        primary={title}
        secondary={hint}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
      />
    );
    if (dialogName === '') return <Box sx={{ p: '8px' }}>{text}</Box>;
    return (
      <ListItemButton
        onClick={() => showTimerConfigDialog(dialogName)}
        sx={{ p: '8px', bgcolor: colours.editableRow, '&:hover': { bgcolor: colours.editableRow } }}
      >
        {text}
        <KeyboardArrowRightIcon aria-hidden sx={{ color: colours.text }} />
      </ListItemButton>
    );
  };

  const buildTimerItem = ({ title, hint, seconds, dialogName }: DevStep): ReactNode => (
    <Card key={title} elevation={1} sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px', mb: '20px' }}>
      {buildConfirmItem(title, hint, dialogName)}
      <Box sx={{ width: '100%', height: 70 }}>
        <CountDownWidget
          key={`${state.build}:${title}`}
          countDownSeconds={seconds}
          label={title}
          cues={{ title, development: title === '显影A' || title === '显影B', plan: agitationPlan }}
        />
      </Box>
    </Card>
  );

  return (
    <Box ref={setPageElement} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ThemeProvider theme={theme}>
        <TimerPageBody countDowns={countDowns}>
          <DarkroomBulb anim={state.anim} darkroom={state.darkroom} onTap={processAnim} />
          <Card
            elevation={1}
            sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px', position: 'relative' }}
          >
            <Typography
              variant="subtitle1"
              component="h1"
              align="center"
              sx={{ py: 2, px: _besideCueSwitch }}
            >
              {state.darkroom ? '暗房模式' : '开始冲洗'}
            </Typography>
            <CueSwitch container={pageElement} sx={_cueSwitchPlace} />
            <ShareSetupButton details={details} />
          </Card>
          {devSteps(details).map(buildTimerItem)}
          <Button
            fullWidth
            disableElevation
            onClick={() => setSaveDialogOpen(true)}
            sx={{
              flexShrink: 0,
              borderRadius: 0,
              py: 1.5,
              typography: 'subtitle1',
              color: colours.text,
              bgcolor: colours.saveButton,
              '&:hover': { bgcolor: colours.saveButton },
            }}
          >
            添加收藏
          </Button>
          {favouritesUnavailable && (
            <Typography variant="caption" align="center" sx={{ flexShrink: 0, pt: 1, color: colours.text }}>
              {SAVE_NEEDS_SECURE_ADDRESS}
            </Typography>
          )}
          <Box sx={{ height: 30, flexShrink: 0 }} />
        </TimerPageBody>
      </ThemeProvider>
      {/* Dialogs and the snack bar: the app's colours, or the darkroom's. */}
      <ThemeProvider theme={overlayTheme}>
        <LeaveTimerQuestion countDowns={countDowns} container={pageElement} />
        <Snackbar
          key={snack?.id}
          open={snack?.open ?? false}
          autoHideDuration={4000}
          // A tap elsewhere on the page leaves the message up for its 4 s.
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') closeSnack();
          }}
          message={snack?.text}
          action={
            <Button onClick={onSnackAction} sx={{ color: colours.text }}>
              查看
            </Button>
          }
          slotProps={{ content: { sx: { ...snackStripSx, bgcolor: colours.snackBar, color: colours.text } } }}
        />
        <ValueDialog
          open={stepDialog?.open ?? false}
          title={`定制你的${stepDialog?.step ?? ''}时间 （秒）`}
          label={`修改为你需要的${stepDialog?.step ?? ''}时间 （秒）`}
          hint={`定制你的${stepDialog?.step ?? ''}时间 （秒）`}
          inputMode="decimal"
          validator={_validTime}
          parse={(text) => stepSeconds(text) ?? 0}
          onSubmitted={(seconds) => {
            if (stepDialog) storeStepTime(stepDialog.step, seconds);
          }}
          onClose={() => setStepDialog((shown) => (shown ? { ...shown, open: false } : shown))}
          container={pageElement}
        />
        <ValueDialog
          open={saveDialogOpen}
          title="输入收藏名"
          label="为你的收藏取个名字"
          hint="为你的收藏取个名字"
          maxLength={MAX_FAV_NAME_LENGTH}
          parse={(text) => text}
          onSubmitted={save}
          onClose={() => setSaveDialogOpen(false)}
          container={pageElement}
        />
      </ThemeProvider>
    </Box>
  );
}

/** Opens the favourites on top of the timer, which keeps its countdowns running below. */
export function goToCollectionPage(navigator: NavigatorApi): void {
  void navigator.push(<CollectionPage />);
}
