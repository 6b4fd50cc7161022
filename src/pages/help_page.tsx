import { Box, Divider, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { host } from '../platform/host';
import { webpOf } from '../platform/picture_formats';
import { InformationCard, InformationPage } from '../widgets/page_frames';

/** One element of the help card's column: an instruction, the screenshot it explains, or a line. */
type _HelpElement =
  | { readonly kind: 'entry'; readonly title: string; readonly subtitle?: string }
  | { readonly kind: 'picture'; readonly asset: string; readonly alt: string }
  | { readonly kind: 'divider' };

// The texts are shown as stored: entry 1's subtitle starts with a line break, and the two status titles
// differ in their colon (" : " and "：").
const _helpElements: readonly _HelpElement[] = [
  {
    kind: 'entry',
    title: '如何使用',
    subtitle: '\n在首页查找胶片型号，点击后选择冲洗药水，设定目标ISO，即可查询出对应的显影时间。',
  },
  { kind: 'divider' },
  { kind: 'entry', title: '状态指示 : 加载中' },
  { kind: 'picture', asset: 'assets/loading.png', alt: '截图：正在加载时的状态动画' },
  { kind: 'divider' },
  { kind: 'entry', title: '状态指示：无数据', subtitle: '单击进度条会尝试重新加载。' },
  { kind: 'picture', asset: 'assets/empty.png', alt: '截图：没有找到数据时的状态动画' },
  { kind: 'divider' },
  {
    kind: 'entry',
    title: '使用药水配比计算器',
    subtitle: '在【冲洗配置】-【配比】栏目点击，输入要配制的工作液体积，即可自动计算浓缩液和纯净水的用量。',
  },
  { kind: 'picture', asset: 'assets/configVol.png', alt: '截图：药水配比计算器' },
  {
    kind: 'entry',
    title: '切换至暗房模式',
    subtitle:
      '在【开始冲洗】中，点击上方灯泡即可切换至暗房模式。\n注意：暗房模式会尽可能调低屏幕亮度，但是仍不能保证完全不对您的底片造成干扰，在暗房中务必将手机放置在离您的冲洗盘至少一米开外的距离上。',
  },
  { kind: 'picture', asset: 'assets/darkMode.png', alt: '截图：暗房模式下的计时页面' },
  {
    kind: 'entry',
    title: '自定义你的停显、定影、去海波时间',
    subtitle: '在【开始冲洗】-【停显】条目点击，输入停显时间，计时器会自动更新时间。',
  },
  { kind: 'picture', asset: 'assets/configDevTime.png', alt: '截图：修改停显时间的对话框' },
  { kind: 'entry', title: '计时器的使用', subtitle: '单击，可在开始与暂停计时之间切换，长按则重置计时器。' },
  { kind: 'picture', asset: 'assets/timer.png', alt: '截图：正在倒计时的计时器' },
  {
    kind: 'entry',
    title: '使用收藏夹',
    subtitle: '在【开始冲洗】最下方，可以将你目前的冲洗配置加入收藏夹。',
  },
  { kind: 'picture', asset: 'assets/addFav.png', alt: '截图：计时页面最下方的“添加收藏”按钮' },
  { kind: 'entry', title: '查看收藏夹', subtitle: '右滑出菜单，即可查看收藏夹。' },
  { kind: 'picture', asset: 'assets/favPage.png', alt: '截图：收藏夹列表' },
  { kind: 'entry', title: '删除收藏', subtitle: '长按收藏条目即可删除收藏。' },
  { kind: 'picture', asset: 'assets/deleteFav.png', alt: '截图：删除收藏的确认对话框' },
];

// Line breaks and blanks inside the texts are part of them.
const _exactText = { whiteSpace: 'pre-wrap' } as const;

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** What the help page says of the timer's sound cues and what a phone may do to them. */
export const CUE_HELP_TEXT =
  '提示音：在【开始冲洗】标题栏点击喇叭即可开启。手机的静音键、勿扰模式或省电模式可能使提示音、语音和振动失效，iPhone 不支持振动。';

/** The help page: how to use the app, each instruction followed by a screenshot of its screen. */
export function HelpPage(): ReactNode {
  return (
    <InformationPage>
      <Box component="h1" sx={_visuallyHidden}>
        帮助
      </Box>
      {/* Above the card, whose column of elements stays as it is. */}
      <Typography
        variant="body2"
        component="p"
        sx={{ ..._exactText, mx: '24px', mt: '20px', mb: 0, color: 'text.secondary' }}
      >
        {CUE_HELP_TEXT}
      </Typography>
      <InformationCard>{_helpElements.map(_buildElement)}</InformationCard>
    </InformationPage>
  );
}

function _buildElement(element: _HelpElement, index: number): ReactNode {
  switch (element.kind) {
    case 'entry':
      return (
        <Box key={index} sx={{ p: '10px', textAlign: 'center' }}>
          <ListItemText
            primary={element.title}
            secondary={element.subtitle}
            slotProps={{
              primary: { component: 'h2', sx: { ..._exactText, m: 0 } },
              secondary: { component: 'p', sx: _exactText },
            }}
            sx={{ px: 2, py: 1, m: 0 }}
          />
        </Box>
      );
    case 'picture':
      return (
        <Box key={index} sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
          {/* The screenshots are taken at twice the screen density. Given only as "2x" (a plain src would
              count as "1x"), they show at their own size in CSS pixels, sharp on phone screens. */}
          <picture>
            <source srcSet={`${host().assetUrl(webpOf(element.asset))} 2x`} type="image/webp" />
            <img
              srcSet={`${host().assetUrl(element.asset)} 2x`}
              alt={element.alt}
              style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
            />
          </picture>
        </Box>
      );
    case 'divider':
      return <Divider key={index} sx={{ borderColor: '#616161' }} />;
  }
}
