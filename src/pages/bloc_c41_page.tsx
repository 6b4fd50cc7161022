import { Box, Card, Divider, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { RecordStore } from '../model/record_store';
import { reduceProcess, type Process, type StepTimeChange } from '../model/config';
import { useNavigator } from '../widgets/navigator';
import { DevPageCustom } from './dev_page_custom';

const _cardSx = { backgroundImage: 'none', flexShrink: 0 } as const;

export interface BlocC41PageProps {
  /** The large text of the header area: "C41" or "E6". */
  header: string;
  /** Builds the page's own records, once, when the page opens. */
  createProcesses: () => Process[];
}

/** Each process's record, held for as long as the page that made it is open. */
export function processStores(processes: readonly Process[]): RecordStore<Process, StepTimeChange>[] {
  return processes.map((process) => new RecordStore(reduceProcess, process));
}

/**
 * The body of the C-41 and E-6 pages: the header, "选择冲洗药水" and one row per process, each opening
 * the step timer with that process. The records are made afresh each time the page opens and live as
 * long as it does, so step times changed on the timer are seen again until the page is closed.
 */
export function BlocC41Page({ header, createProcesses }: BlocC41PageProps): ReactNode {
  const navigator = useNavigator();
  const [processes] = useState(() => processStores(createProcesses()));
  const headingId = useId();

  /** Pushes the timer with the page's own record of the process, to which it sends its step times. */
  const toCustomDevPage = (process: RecordStore<Process, StepTimeChange>) => {
    void navigator.push(<DevPageCustom procedure={process} />);
  };

  /** One row per process in list order, with a 1-px line between rows and none after the last. */
  const buildMedicInfo = (): ReactNode[] =>
    processes.map((process, index) => (
      // The id and name of a process never change: only its step times do.
      <ListItem key={process.record.id} disablePadding sx={{ display: 'block' }}>
        {/* At least 48 px high: the card clips anything reaching past a row, and a row lies on the next. */}
        <ListItemButton
          onClick={() => toCustomDevPage(process)}
          sx={{ bgcolor: '#424242', p: '8px', minHeight: 48 }}
        >
          <ListItemText sx={{ my: 0 }} primary={process.record.procedureName} />
        </ListItemButton>
        {/* The line lives inside the row's item, so the list holds list items only. */}
        {index < processes.length - 1 && (
          <Divider sx={{ borderColor: '#616161', borderBottomWidth: '1px' }} />
        )}
      </ListItem>
    ));

  const buildLoadingResultView = (): ReactNode => (
    <Card elevation={1} sx={{ ..._cardSx, mt: '10px', mb: '20px' }}>
      <List aria-labelledby={headingId} disablePadding>
        {buildMedicInfo()}
      </List>
    </Card>
  );

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        // The column fits a phone; a shorter window scrolls rather than cutting rows off.
        overflowY: 'auto',
        pt: '30px',
        pb: '10px',
        pl: 'calc(24px + env(safe-area-inset-left))',
        pr: 'calc(24px + env(safe-area-inset-right))',
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: '100%',
          height: 150,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="h1"
          sx={{
            m: 0,
            fontSize: 70,
            fontWeight: 700,
            lineHeight: 1,
            letterSpacing: '2px',
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {header}
        </Typography>
      </Box>
      <Card elevation={1} sx={_cardSx}>
        <Typography id={headingId} variant="subtitle1" component="h2" align="center" sx={{ p: '10px' }}>
          选择冲洗药水
        </Typography>
      </Card>
      {buildLoadingResultView()}
    </Box>
  );
}
