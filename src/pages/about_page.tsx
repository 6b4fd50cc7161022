import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { aboutContact, type AboutContact } from '../model/about_settings';
import { VectorAnimation } from '../widgets/vector_animation';
import { InformationCard, InformationPage } from '../widgets/page_frames';

/** The sites whose makers' technical data sheets the development times are taken from. */
const _thankedSites: readonly string[] = ['https://www.ilfordphoto.com', 'https://kodakprofessional.com'];

/** The About page's body as one text; the contact lines are the publisher's, set at build time. */
function _aboutText(contact: AboutContact): string {
  return [
    '这是一款提供给黑白暗房技术爱好者的冲洗小工具。囊括了主流胶片的冲洗数据，希望可以帮到你。\n\n',
    '本应用及其交互动画都是用跨平台的 Web 技术制作的：界面使用 TypeScript 与 React 编写，动画是矢量动画。安装后无需联网，可完全离线使用。\n\n',
    '\n\n反馈问题给我:',
    `\nEmail: ${contact.email}`,
    `\n${contact.messenger}: ${contact.messengerId}`,
    '\n\n感谢：',
    ..._thankedSites.map((site) => `\n${site}`),
  ].join('');
}

// Line breaks and blanks inside the texts are part of them.
const _exactText = { whiteSpace: 'pre-wrap' } as const;

/** The About page: what the app is, how it is made, where to send feedback, and thanks. */
export function AboutPage(): ReactNode {
  return (
    <InformationPage>
      <InformationCard>
        <Box sx={{ width: '100%', height: 150 }}>
          <VectorAnimation asset="assets/title" animation="enter" label="Tavrino" />
        </Box>
        <Typography variant="subtitle1" component="h1" align="center" sx={{ ..._exactText, p: '10px' }}>
          {'关于本应用 \n '}
        </Typography>
        <Typography
          variant="subtitle1"
          component="p"
          align="left"
          // Web addresses have no blanks to break at.
          sx={{ ..._exactText, overflowWrap: 'anywhere', p: '20px' }}
        >
          {_aboutText(aboutContact())}
        </Typography>
      </InformationCard>
    </InformationPage>
  );
}
