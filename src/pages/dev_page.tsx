import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DevDetails } from '../model/dev_detail';

export interface DevPageProps {
  /** The set-up page's own record, shared by reference. */
  devDetails: DevDetails;
}

/** The development timer for one set-up; for now it names the developer. */
export function DevPage({ devDetails }: DevPageProps): ReactNode {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, pt: '30px', px: '24px' }}>
      <Card elevation={1} sx={{ backgroundImage: 'none' }}>
        <Typography variant="subtitle1" component="h1" align="center" sx={{ py: 2 }}>
          {devDetails.medic?.medicName ?? ''}
        </Typography>
      </Card>
    </Box>
  );
}
