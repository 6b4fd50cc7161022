import { Box, Card, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import type { FilmFilter } from '../model/film_filter';
import { FilmBrand, FilmInfo, FilmIso, FilmType } from '../model/film_info';
import { BlocProvider } from '../providers/bloc_provider';
import { Later } from '../widgets/built_in_steps';
import { ConfigItem } from '../widgets/config_item';
import { FILM_CARD_SX, FilmQueryStatus } from '../widgets/film_query_status';
import { useIsTopPage, useNavigator, type NavigatorApi } from '../widgets/navigator';
import { IsoSettingForm, TextSettingForm } from '../widgets/setting_forms';
import { ExpansionPanelList } from '../widgets/setting_panels';
import { DevMedicSelectPage } from './page_code';

/** The film search: brand, format and box ISO panels, and the films that match all three. */
export function FilmSelectPage(): ReactNode {
  const [bloc] = useState(() => new FilmInfoBloc());
  return (
    <BlocProvider bloc={bloc}>
      <BlocFilmSelectPage />
    </BlocProvider>
  );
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
  const navigator = useNavigator();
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
        <Card elevation={1} sx={FILM_CARD_SX}>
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
        <FilmQueryStatus filter={page.filmInfo} onTap={(film) => toSelectResultPage(navigator, film)} />
      </Later>
    </Box>
  );
}

/** Pushes the developer selection for `film`, the very record the query returned. */
export function toSelectResultPage(navigator: NavigatorApi, film: FilmInfo): void {
  void navigator.push(<DevMedicSelectPage filmInfo={film} />);
}
