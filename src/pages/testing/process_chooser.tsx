import type { ReactNode } from 'react';
import { IntroPageView } from '../../widgets/intro_page_view';
import { useNavigator } from '../../widgets/navigator';
import { toNextPage } from '../main_page';

/** The process chooser as the home page's menu opens it: a tapped card opens its process. */
export function ProcessChooser(): ReactNode {
  const navigator = useNavigator();
  return <IntroPageView onPageTapped={(title) => toNextPage(navigator, title)} />;
}
