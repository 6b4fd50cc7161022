import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Box,
  ButtonBase,
  Card,
  Collapse,
  FormControlLabel,
  IconButton,
  List,
  Paper,
  Radio,
  RadioGroup,
  Slider,
  Typography,
} from '@mui/material';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import { useChannel } from '../bloc/use_channel';
import { LoadingAnimAction } from '../model/anim_action';
import { FilmBrand, FilmInfo, FilmIso, FilmType } from '../model/film_info';
import { BlocProvider } from '../providers/bloc_provider';
import { formatInt } from '../utils/number_format';
import { FilmInfoTile } from '../widgets/film_entry_item';
import { Later } from '../widgets/built_in_steps';
import { useIsTopPage, useNavigator, type NavigatorApi } from '../widgets/navigator';
import { useSwipeSafeSlider } from '../widgets/slider_touch';
import { StatusArea } from '../widgets/status_area';
import { DevMedicSelectPage } from './page_code';

/** The ISO slider's range and number of divisions. */
export const ISO_SLIDER_MIN = 32;
export const ISO_SLIDER_MAX = 1600;
export const ISO_SLIDER_DIVISIONS = 300;
const _isoSliderStep = (ISO_SLIDER_MAX - ISO_SLIDER_MIN) / ISO_SLIDER_DIVISIONS;
const _isoSliderRange = { min: ISO_SLIDER_MIN, max: ISO_SLIDER_MAX, step: _isoSliderStep } as const;

const _panelMs = 200;
const _fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
// The same curve played backwards, for a panel that closes.
const _fastOutSlowInReversed = 'cubic-bezier(0.8, 0, 0.6, 1)';
const _cardSx = { flexShrink: 0, backgroundImage: 'none' } as const;

/** The film search: brand, format and box ISO panels, and the films that match all three. */
export function FilmSelectPage(): ReactNode {
  const [bloc] = useState(() => new FilmInfoBloc());
  return (
    <BlocProvider bloc={bloc}>
      <BlocFilmSelectPage />
    </BlocProvider>
  );
}

/** What the settings change: the page's filter, and the bloc that republishes it and queries with it. */
export interface FilmFilter {
  readonly filmInfo: FilmInfo;
  readonly bloc: Pick<FilmInfoBloc, 'updateFilmInfo' | 'queryFilmInfo'>;
}

/** The entry of `isoList` nearest to `value`; on equal distances the earlier one stays. */
export function nearestIso(value: number, isoList: readonly number[]): number {
  let nearest = isoList[0];
  if (nearest === undefined) throw new Error('The box ISO list is empty.');
  for (const iso of isoList) {
    if (Math.abs(value - iso) < Math.abs(value - nearest)) nearest = iso;
  }
  return nearest;
}

/**
 * Snaps the slider position `value` to the nearest box speed of `isoList`, makes it the filter's ISO,
 * republishes the filter, queries the films and returns the speed.
 */
export function processISO(page: FilmFilter, value: number, isoList: readonly number[]): number {
  const nearest = nearestIso(value, isoList);
  page.filmInfo.iso = nearest;
  _filterChanged(page);
  return nearest;
}

/** Makes `option` the filter's format if it is one, else its brand; republishes the filter and queries. */
export function selectOption(page: FilmFilter, option: string): void {
  if (FilmType.types.includes(option)) page.filmInfo.type = option;
  else page.filmInfo.brand = option;
  _filterChanged(page);
}

function _filterChanged(page: FilmFilter): void {
  page.bloc.updateFilmInfo.add(page.filmInfo);
  page.bloc.queryFilmInfo(page.filmInfo);
}

/**
 * The slider position a key moves to from `value`, or undefined when the key is not one the slider
 * steps with (or there is nowhere to go). The arrows go to the neighbouring box speed, the page keys a
 * tenth of the track on (at least to the neighbour): one division would snap back to the same speed.
 */
export function keyTarget(value: number, key: string, isoList: readonly number[]): number | undefined {
  const position = (k: number) =>
    ISO_SLIDER_MIN + (k * (ISO_SLIDER_MAX - ISO_SLIDER_MIN)) / ISO_SLIDER_DIVISIONS;
  const current = nearestIso(value, isoList);
  const up = key === 'ArrowRight' || key === 'ArrowUp' || key === 'PageUp';
  const down = key === 'ArrowLeft' || key === 'ArrowDown' || key === 'PageDown';
  if (!up && !down) return undefined;
  if (key === 'PageUp' || key === 'PageDown') {
    const jump = ISO_SLIDER_DIVISIONS / 10;
    const here = Math.round((value - ISO_SLIDER_MIN) / _isoSliderStep);
    const k = Math.min(ISO_SLIDER_DIVISIONS, Math.max(0, here + (up ? jump : -jump)));
    const iso = nearestIso(position(k), isoList);
    if (up ? iso > current : iso < current) return position(k);
  }
  if (up) {
    for (let k = 0; k <= ISO_SLIDER_DIVISIONS; k += 1) {
      if (nearestIso(position(k), isoList) > current) return position(k);
    }
  } else {
    for (let k = ISO_SLIDER_DIVISIONS; k >= 0; k -= 1) {
      if (nearestIso(position(k), isoList) < current) return position(k);
    }
  }
  return undefined;
}

/** One collapsible setting of the film search; `value` follows every selection. */
export class ConfigItem<T> {
  /** Shown at the left of the panel header. */
  name: string;
  value: T;
  /** Makes the panel body for this item. */
  builder: (item: ConfigItem<T>) => ReactNode;
  /** Called when the panel header is tapped. */
  onHintClicked: () => void;
  /** Which field of the filter the header shows: 0 brand, 1 format, 2 ISO. */
  index: number;

  constructor(
    name: string,
    value: T,
    builder: (item: ConfigItem<T>) => ReactNode,
    onHintClicked: () => void,
    index: number,
  ) {
    this.name = name;
    this.value = value;
    this.builder = builder;
    this.onHintClicked = onHintClicked;
    this.index = index;
  }

  build(): ReactNode {
    return this.builder(this);
  }

  /** Makes the panel header for the given expanded state. */
  headerBuilder(): (isExpanded: boolean) => ReactNode {
    return (isExpanded) => (
      <DualHeaderWithHint
        name={this.name}
        showHint={isExpanded}
        hintClickedCallback={this.onHintClicked}
        index={this.index}
      />
    );
  }
}

/** The state of the film search content, made once with the page: the filter and the three settings. */
class _FilmSelectState implements FilmFilter {
  readonly filmInfo = new FilmInfo(FilmBrand.kodak, '', FilmIso.iso100, '35mm', 0);
  readonly bloc: FilmInfoBloc;
  readonly configItems: readonly [ConfigItem<string>, ConfigItem<string>, ConfigItem<number>];

  constructor(bloc: FilmInfoBloc, toggle: (index: number) => void) {
    this.bloc = bloc;
    this.configItems = [
      new ConfigItem<string>(
        'Brand/品牌',
        FilmBrand.kodak,
        (item) => <TextSettingForm item={item} options={FilmBrand.brands} page={this} />,
        () => toggle(0),
        0,
      ),
      new ConfigItem<string>(
        'Format/片幅',
        '35mm',
        (item) => <TextSettingForm item={item} options={FilmType.types} page={this} />,
        () => toggle(1),
        1,
      ),
      new ConfigItem<number>(
        'ISO',
        100.0,
        (item) => <IsoSettingForm item={item} page={this} />,
        () => toggle(2),
        2,
      ),
    ];
  }
}

/** The film search content: the "B/W" band, the title card, the three setting panels and the results. */
export function BlocFilmSelectPage(): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);
  const [expanded, setExpanded] = useState<readonly boolean[]>(() => [false, false, false]);
  const [page] = useState(
    () =>
      new _FilmSelectState(bloc, (index) =>
        setExpanded((flags) => flags.map((open, i) => (i === index ? !open : open))),
      ),
  );

  // The filter shown at first has films, so they are looked up once the page is first on screen (not
  // while it is built behind the splash); a return to the page shows it as it was left.
  const isTop = useIsTopPage();
  const searched = useRef(false);
  useEffect(() => {
    if (!isTop || searched.current) return;
    searched.current = true;
    bloc.queryFilmInfo(page.filmInfo);
  }, [isTop, bloc, page]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px' }}>
      <Box sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="p" sx={{ fontSize: 70, fontWeight: 700, letterSpacing: '2px', lineHeight: 1 }}>
          B/W
        </Typography>
      </Box>
      <Later>
        <Card elevation={1} sx={_cardSx}>
          <Typography variant="h6" component="h1" align="center" sx={{ py: 2 }}>
            选择胶片
          </Typography>
        </Card>
      </Later>
      <ExpansionPanelList
        items={page.configItems}
        expanded={expanded}
        expansionCallback={(index) => page.configItems[index]?.onHintClicked()}
      />
      <Later>
        <FilmQueryStatus page={page} />
      </Later>
    </Box>
  );
}

/** Pushes the developer selection for `film`, the very record the query returned. */
export function toSelectResultPage(navigator: NavigatorApi, film: FilmInfo): void {
  void navigator.push(<DevMedicSelectPage filmInfo={film} />);
}

// ---- Panels ----

interface ExpansionPanelListProps {
  items: readonly (ConfigItem<string> | ConfigItem<number>)[];
  expanded: readonly boolean[];
  /** Called when a panel's expand button is pressed. */
  expansionCallback: (index: number) => void;
}

/** The setting panels, one per item; an open panel stands apart from its neighbours. */
function ExpansionPanelList({ items, expanded, expansionCallback }: ExpansionPanelListProps): ReactNode {
  return (
    <Box sx={{ mt: 2, mb: 2 }}>
      {items.map((item, index) => {
        const isExpanded = expanded[index] ?? false;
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
  gapAbove: boolean;
  lineAbove: boolean;
}

function ExpansionPanel(props: ExpansionPanelProps): ReactNode {
  const { name, header, body, isExpanded, onExpandPressed } = props;
  const bodyId = useId();
  const ease = `${_panelMs}ms ${_fastOutSlowIn}`;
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
      <Collapse in={isExpanded} timeout={_panelMs} easing={_fastOutSlowIn}>
        <Box id={bodyId} role="region" aria-label={name}>
          <Later>{body}</Later>
        </Box>
      </Collapse>
    </Paper>
  );
}

export interface DualHeaderWithHintProps {
  /** The setting's label, at the left. */
  name: string;
  /** Whether the panel is expanded. */
  showHint: boolean;
  /** Called when the header is tapped. */
  hintClickedCallback?: () => void;
  /** Which field of the filter the header shows: 0 brand, 1 format, 2 ISO. */
  index: number;
}

/** A panel header: the setting's name, and at the right the filter's current value for that setting. */
export function DualHeaderWithHint({
  name,
  showHint,
  hintClickedCallback,
  index,
}: DualHeaderWithHintProps): ReactNode {
  const content = (
    <>
      <Box component="span" sx={{ flex: 2, minWidth: 0, pl: '24px', fontSize: 15, textAlign: 'left' }}>
        <ScaleDownText>{name}</ScaleDownText>
      </Box>{' '}
      <Box component="span" sx={{ flex: 3, minWidth: 0 }}>
        {_crossFade(<TitleHint index={index} />, <TitleHint index={index} />, showHint)}
      </Box>
    </>
  );
  // A button takes the browser's own font unless told otherwise; the header is in the app's.
  const rowSx = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    textAlign: 'left',
    fontFamily: 'inherit',
  } as const;
  if (hintClickedCallback === undefined) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase onClick={hintClickedCallback} aria-expanded={showHint} sx={rowSx}>
      {content}
    </ButtonBase>
  );
}

/** One line of text, shrunk (never grown) to fit the width it is given. */
function ScaleDownText({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once right away, which makes the first fit.
    const observer = new ResizeObserver(() => {
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      setScale(natural > room && room > 0 ? room / natural : 1);
    });
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <Box component="span" ref={box} sx={{ display: 'block', overflow: 'hidden' }}>
      <Box
        component="span"
        ref={text}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Fades from `first` (collapsed) to `second` (expanded) over 200 ms: the outgoing child over the first
 * 60 %, the incoming one over the last 60 %; only the shown child is announced.
 */
function _crossFade(first: ReactNode, second: ReactNode, isExpanded: boolean): ReactNode {
  const curve = isExpanded ? _fastOutSlowIn : _fastOutSlowInReversed;
  const fade = (shown: boolean) =>
    ({
      gridArea: '1 / 1',
      opacity: shown ? 1 : 0,
      visibility: shown ? 'visible' : 'hidden',
      transition: shown
        ? `opacity 120ms ${curve} 80ms, visibility 0ms`
        : `opacity 120ms ${curve} 0ms, visibility 0ms linear 120ms`,
    }) as const;
  return (
    <Box component="span" sx={{ display: 'grid', justifyItems: 'center', alignItems: 'start' }}>
      <Box component="span" aria-hidden={isExpanded} sx={fade(!isExpanded)}>
        {first}
      </Box>
      <Box component="span" aria-hidden={!isExpanded} sx={fade(isExpanded)}>
        {second}
      </Box>
    </Box>
  );
}

// The headers show this until the first filter change arrives.
const _defaultHint = new FilmInfo(FilmBrand.kodak, '', FilmIso.iso100, '35mm', 0);

/** One field of the latest filter on `outTitleHint`. */
function TitleHint({ index }: { index: number }): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);
  const film = useChannel(bloc.outTitleHint, _defaultHint);
  const text =
    index === 0 ? film.brand : index === 1 ? film.type : film.iso === undefined ? '' : formatInt(film.iso);
  return (
    <Typography component="span" sx={{ fontSize: 15, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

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

// ---- Setting forms ----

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

interface TextSettingFormProps {
  item: ConfigItem<string>;
  options: readonly string[];
  page: FilmFilter;
}

function TextSettingForm({ item, options, page }: TextSettingFormProps): ReactNode {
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

interface IsoSettingFormProps {
  item: ConfigItem<number>;
  page: FilmFilter;
}

function IsoSettingForm({ item, page }: IsoSettingFormProps): ReactNode {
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
        step={_isoSliderStep}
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

// ---- Status area and results ----

/** Follows `outLoadingStatus`: the status animation while loading, else the found films. */
function FilmQueryStatus({ page }: { page: FilmFilter }): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);
  const navigator = useNavigator();
  const event = useChannel(bloc.outLoadingStatus, _initialEvent);
  return event.loading
    ? buildLoadingView(bloc, event, page.filmInfo)
    : buildLoadingResultView(event, (film) => toSelectResultPage(navigator, film));
}

const _initialEvent = LoadingAnimAction.empty();

/** The status animation of `event`; a tap queries `filter` again. */
export function buildLoadingView(bloc: FilmInfoBloc, event: LoadingAnimAction, filter: FilmInfo): ReactNode {
  return <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryFilmInfo(filter)} />;
}

/** The card of found films, or nothing when the list is empty. */
export function buildLoadingResultView(event: LoadingAnimAction, onTap: (film: FilmInfo) => void): ReactNode {
  const films = event.data ?? [];
  if (films.length === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={_cardSx}>
      <List disablePadding>{buildFilmInfoList(films, onTap)}</List>
    </Card>
  );
}

export function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** One row per film, in query order, with a 1-px line between two rows. */
export function buildFilmInfoList(films: readonly FilmInfo[], onTap: (film: FilmInfo) => void): ReactNode[] {
  // The line is the upper row's lower edge, so the list holds nothing but its rows.
  return films.map((film, index) => (
    <FilmInfoTile key={index} film={film} onTap={onTap} divider={index < films.length - 1} />
  ));
}
