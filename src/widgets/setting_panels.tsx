/*
 * Draws settings as a column of collapsible panels whose open or closed state the caller holds.
 * The list compares each panel's flag with its neighbours' to find where the column splits into
 * separate cards, and hands the panel its corners, gap and line. A press on the expand button only
 * reports the index, so nothing moves until the caller passes new flags back. Gap, header height,
 * arrow and body share one duration and curve and therefore move together.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, Collapse, IconButton, Paper } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { Later } from './built_in_steps';
import type { ConfigItem } from './config_item';
import { FAST_OUT_SLOW_IN, PANEL_MS } from './panel_motion';

export interface ExpansionPanelListProps {
  items: readonly (ConfigItem<string> | ConfigItem<number>)[];
  /**
   * Matched to `items` by position; a missing entry counts as closed.
   */
  expanded: readonly boolean[];
  /** Called when a panel's expand button is pressed. */
  expansionCallback: (index: number) => void;
}

/** The setting panels, one per item; an open panel stands apart from its neighbours. */
export function ExpansionPanelList({
  items,
  expanded,
  expansionCallback,
}: ExpansionPanelListProps): ReactNode {
  return (
    <Box sx={{ mt: 2, mb: 2 }}>
      {items.map((item, index) => {
        const isExpanded = expanded[index] ?? false;
        // Both sides of a seam must reach the same answer, so this mirrors `apartBelow` of the
        // panel before. With three panels and only the middle one open, panel 0 is apart below,
        // panel 1 on both sides and panel 2 above.
        const apartAbove = index > 0 && (isExpanded || (expanded[index - 1] ?? false));
        const apartBelow = index < items.length - 1 && (isExpanded || (expanded[index + 1] ?? false));
        return (
          <Later key={item.index}>
            <ExpansionPanel
              name={item.name}
              header={item.headerBuilder()(isExpanded)}
              body={item.build()}
              isExpanded={isExpanded}
              onExpandPressed={() => expansionCallback(index)}
              roundTop={index === 0 || apartAbove}
              roundBottom={index === items.length - 1 || apartBelow}
              gapAbove={apartAbove}
              lineAbove={index > 0 && !apartAbove}
            />
          </Later>
        );
      })}
    </Box>
  );
}

interface ExpansionPanelProps {
  name: string;
  header: ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  onExpandPressed: () => void;
  roundTop: boolean;
  roundBottom: boolean;
  /**
   * Set on the lower panel of a seam only, so the 16 px are not counted twice. It excludes
   * `lineAbove`, and the first panel has neither.
   */
  gapAbove: boolean;
  lineAbove: boolean;
}

function ExpansionPanel(props: ExpansionPanelProps): ReactNode {
  const { name, header, body, isExpanded, onExpandPressed } = props;
  // Links the button's `aria-controls` to the body; the id has to differ from panel to panel.
  const bodyId = useId();
  const ease = `${PANEL_MS}ms ${FAST_OUT_SLOW_IN}`;
  return (
    <Paper
      elevation={2}
      square
      sx={{
        backgroundImage: 'none',
        mt: props.gapAbove ? '16px' : 0,
        borderTop: props.lineAbove ? 1 : 0,
        borderColor: 'divider',
        borderTopLeftRadius: props.roundTop ? 2 : 0,
        borderTopRightRadius: props.roundTop ? 2 : 0,
        borderBottomLeftRadius: props.roundBottom ? 2 : 0,
        borderBottomRightRadius: props.roundBottom ? 2 : 0,
        transition: `margin ${ease}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: isExpanded ? 64 : 48,
          transition: `min-height ${ease}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>{header}</Box>
        <IconButton
          aria-label={`Expand ${name}`}
          aria-expanded={isExpanded}
          aria-controls={bodyId}
          onClick={onExpandPressed}
          sx={{ alignSelf: 'center', mx: '4px' }}
        >
          <ExpandMoreIcon
            sx={{ transform: isExpanded ? 'rotate(180deg)' : 'none', transition: `transform ${ease}` }}
          />
        </IconButton>
      </Box>
      <Collapse in={isExpanded} timeout={PANEL_MS} easing={FAST_OUT_SLOW_IN}>
        <Box id={bodyId} role="region" aria-label={name}>
          <Later>{body}</Later>
        </Box>
      </Collapse>
    </Paper>
  );
}
