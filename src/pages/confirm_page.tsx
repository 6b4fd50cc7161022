import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { Box, Button, Card, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { DbManager } from '../dao/dao';
import type { DevDetails } from '../model/dev_detail';
import type { DevInfo } from '../model/dev_info';
import type { SetupFlow } from '../model/setup_flow';
import { formatDouble, formatInt } from '../utils/number_format';
import { readDecimal } from '../utils/number_input';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { ShareSetupButton } from '../widgets/share_setup_button';
import { ValueDialog } from '../widgets/value_dialog';
import { VectorAnimation } from '../widgets/vector_animation';
import { DevPage } from './dev_page';
import { TemperatureDialog, useDevTemperature, type TemperatureView } from './dev_temperature_setup';
import { useSetupFlow } from './use_setup_flow';

const _cardSx = { backgroundImage: 'none' } as const;

/**
 * The calculator's check: the error under its field, or undefined when `text` is a working volume. With
 * the developer given, a volume whose stock or water amount would not be a finite number is refused too.
 */
export function _validVol(text: string, medic?: DevInfo): string | undefined {
  if (text.length === 0) return '数据不可为空';
  const volume = readDecimal(text);
  if (volume === undefined || (medic && !medic.canSetTotalVolume(volume))) return '输入一个合理的数字';
  return undefined;
}

/** One row of the set-up summary. */
export interface ConfirmRow {
  readonly title: string;
  readonly text: string;
  /** "配比" is tapped to open the calculator, "冲洗温度" to choose the temperature. */
  readonly editable: boolean;
}

/** Under the notes of a time held against the maker's own document, which the note names. */
export const CHECKED_TEXT = '此时间已对照厂商原始资料核对';
/** Under the notes of a time that comes from a public transcription of the document it cites. */
export const UNCHECKED_TEXT = '此时间来自公开整理的数据，尚未对照所引资料核对';

/** The line under the notes for the film database's word on the time; none while unknown. */
export function checkLine(checked: boolean | undefined): string | undefined {
  if (checked === undefined) return undefined;
  return checked ? CHECKED_TEXT : UNCHECKED_TEXT;
}

const _double = (x: number | undefined) => (x === undefined ? '' : formatDouble(x));
const _int = (n: number | undefined) => (n === undefined ? '' : formatInt(n));

/**
 * The eight summary rows of `details`, in the order the page shows them; an absent value shows as nothing.
 * `temperature` gives the temperature and time rows once the chosen temperature is known; `checked`
 * adds under the notes whether the time was checked against its document.
 */
export function confirmRows(
  details: DevDetails,
  temperature?: TemperatureView,
  checked?: boolean,
): ConfirmRow[] {
  const line = checkLine(checked);
  const dev = details.medic;
  const film = dev?.filmInfo;
  const medicName = dev?.medicName ?? '';
  const amounts = dev?.concentrate
    ? `${medicName}: ${_double(dev.volMedic)} ml \n纯净水:${_double(dev.volWater)} ml \n制成工作液：${_double(dev.volTotal)} ml`
    : `${medicName}  ${_double(dev?.volTotal)} ml`;
  return [
    { title: '胶片', text: `${film?.brand ?? ''} ${film?.name ?? ''}`, editable: false },
    { title: '药液', text: medicName, editable: false },
    { title: '配比', text: amounts, editable: true },
    { title: '迫冲', text: `原生ISO: ${_int(film?.iso)} \n目标ISO: ${details.iso ?? ''}`, editable: false },
    {
      title: '冲洗温度',
      text: temperature?.temperature ?? `恒温（℃）：${_double(details.temper)}`,
      editable: temperature?.editable ?? true,
    },
    {
      title: '阶段A显影时长',
      text: temperature?.timeA ?? `时长（秒）: ${_int(details.devTimeA)}`,
      editable: false,
    },
    {
      title: '阶段B显影时长',
      text: temperature?.timeB ?? `时长（秒）: ${_int(details.devTimeB)}`,
      editable: false,
    },
    {
      title: '其他说明',
      text: line === undefined ? (details.note ?? '') : `${details.note ?? ''}\n${line}`,
      editable: false,
    },
  ];
}

export interface ConfirmPageProps {
  /** The set-up's flow, which the timer page opened from here shares: what either sets, both show. */
  flow: SetupFlow;
}

/** The set-up page: the whole development summed up, the dilution calculator and "开始冲洗". */
export function ConfirmPage({ flow }: ConfirmPageProps): ReactNode {
  const navigator = useNavigator();
  const { details } = useSetupFlow(flow);
  const [pageElement, setPageElement] = useState<HTMLElement | null>(null);
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  const [temperatureOpen, setTemperatureOpen] = useState(false);
  const temperature = useDevTemperature(flow);
  const checked = useTimeCheck(flow.row);

  const showVolConfigDialog = () => setCalculatorOpen(true);

  const storeVolume = (volume: number) => flow.send({ type: 'volume', total: volume });

  return (
    <Box
      component="main"
      ref={setPageElement}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '30px', px: '24px', pb: '10px' }}
    >
      <Box sx={{ width: '100%', height: 150 }}>
        <VectorAnimation asset="assets/file" animation="enter" label="文件" />
      </Box>
      <Card elevation={1} sx={{ ..._cardSx, mt: '10px', position: 'relative' }}>
        <Typography variant="subtitle1" component="h1" align="center" sx={{ py: 2 }}>
          冲洗配置
        </Typography>
        <ShareSetupButton details={details} />
      </Card>
      {buildLoadingResultView(details, temperature.view, checked, (title) =>
        title === '冲洗温度' ? setTemperatureOpen(true) : showVolConfigDialog(),
      )}
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        fullWidth
        onClick={() => toDevPage(navigator, flow)}
        sx={{ borderRadius: 0, py: 1.5, typography: 'subtitle1' }}
      >
        开始冲洗
      </Button>
      <Box sx={{ height: 30 }} />
      <ValueDialog
        open={calculatorOpen}
        title="要配制多少工作液？"
        label="工作液"
        hint="配制你需要的工作液容量"
        inputMode="decimal"
        validator={(text) => _validVol(text, details.medic)}
        parse={(text) => readDecimal(text) ?? 0}
        onSubmitted={storeVolume}
        onClose={() => setCalculatorOpen(false)}
        container={pageElement}
      />
      <TemperatureDialog
        {...temperature.field}
        open={temperatureOpen}
        onSubmitted={temperature.choose}
        onClose={() => setTemperatureOpen(false)}
        container={pageElement}
      />
    </Box>
  );
}

/** The summary card of `details`; a tap on a tappable row calls `onEdit` with its title. */
function buildLoadingResultView(
  details: DevDetails,
  temperature: TemperatureView,
  checked: boolean | undefined,
  onEdit: (title: string) => void,
): ReactNode {
  return (
    <Card elevation={1} sx={{ ..._cardSx, mt: '10px', mb: '20px' }}>
      {buildConfirmIist(details, temperature, checked, onEdit)}
    </Card>
  );
}

function buildConfirmIist(
  details: DevDetails,
  temperature: TemperatureView,
  checked: boolean | undefined,
  onEdit: (title: string) => void,
): ReactNode {
  return (
    <List aria-label="文件">
      {confirmRows(details, temperature, checked).map((row) =>
        buildConfirmItem(row, () => onEdit(row.title)),
      )}
    </List>
  );
}

// The film database's word on whether the row's time was checked; nothing while it is not known, for a
// record whose row is gone, or when the lookup fails.
function useTimeCheck(details: DevDetails): boolean | undefined {
  const [checked, setChecked] = useState<{ of: DevDetails; value: boolean } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    new Promise<boolean | undefined>((resolve) => resolve(DbManager.instance.getTimeCheck(details)))
      .then((value) => {
        if (current && value !== undefined) setChecked({ of: details, value });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [details]);
  return checked?.of === details ? checked.value : undefined;
}

function buildConfirmItem({ title, text, editable }: ConfirmRow, onEdit: () => void): ReactNode {
  const content = (
    <ListItemText
      sx={{ my: 0 }}
      primary={title}
      secondary={text}
      // The amounts and ISOs are on lines of their own, and the blanks between the texts are kept.
      slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
    />
  );
  if (!editable) {
    return (
      <ListItem key={title} sx={{ pl: '8px', pr: '8px', pt: 0, pb: '8px' }}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItem key={title} disablePadding>
      <ListItemButton onClick={onEdit} sx={{ bgcolor: '#424242', pl: '8px', pt: 0, pb: '8px' }}>
        {content}
        <KeyboardArrowRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/** Pushes the development timer on the same flow, so what it changes is seen here too. */
export function toDevPage(navigator: NavigatorApi, flow: SetupFlow): void {
  void navigator.push(<DevPage flow={flow} />);
}
